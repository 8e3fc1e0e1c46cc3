import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_14BoldTextStyle, ts_16MediumTextStyle } from '../../common/ui/text_styles';
import { ExpandedTile } from '../../components/expanded_tile';
import { ListViewGroupHandler, type IndexPath } from '../../components/list_view_group';
import { NoDataView } from '../../components/no_data_view';
import { JsonReader } from '../../data/json/JsonRead';
import { StudentGroupModel } from '../../data/student/StudentGroupModel';
import { AppValues } from '../../AppValues';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { GroupHighlight } from '../personal_page/GroupManger';
import { Avatar, messageStudent, OrgTag, SexIcon } from '../personal_page/memberCells';

/** The lists of an address book's answer; a book reads the ones it has sections for. */
export interface BookLists {
  readonly classList: StudentGroupModel[];
  readonly groupList: StudentGroupModel[];
  readonly targetList: StudentGroupModel[];
}

const EMPTY: BookLists = { classList: [], groupList: [], targetList: [] };

/** The lists of an answer; undefined when it failed or lacks one of the lists the book reads. */
export function readBookLists(answer: BaseResponse, keys: readonly (keyof BookLists)[]): BookLists | undefined {
  if (answer.code !== 0) return undefined;
  try {
    const data = JsonReader.of<keyof BookLists>(answer.data, 'addressBook');
    const list = (k: keyof BookLists) => (keys.includes(k) ? StudentGroupModel.jsonToModels(data.arr(k, true)) : []);
    return { classList: list('classList'), groupList: list('groupList'), targetList: list('targetList') };
  } catch (error) {
    console.log('address book: ' + String(error));
    return undefined;
  }
}

/**
 * The state both address books share: the lists (replaced by each answer; an answer of a load that a
 * newer one has replaced is dropped), the search term and whether "取消" shows, and the selection stream
 * whose id lists reach the rows one task after their choice.
 */
export class AddressBookState {
  lists: BookLists = EMPTY;
  searchText = '';
  isSearching = false;
  selectedIds: (string | undefined)[] = [];
  selectedModels: unknown[] = [];
  readonly selection = new Subject<(string | undefined)[]>();
  private round = 0;
  private alive = true;

  constructor(
    private readonly load: (term: string) => Promise<BaseResponse>,
    private readonly keys: readonly (keyof BookLists)[],
    private readonly redraw: () => void,
  ) {
    this.selection.subscribe((ids) => {
      SoundUtil.play('check_3.mp3');
      this.selectedIds = ids;
      this.redraw();
    });
  }

  /** Loads the lists with the search term; the old lists stay until the answer replaces them. */
  async getGroupList(): Promise<void> {
    const round = ++this.round;
    const answer = await this.load(this.searchText);
    if (round !== this.round || !this.alive) return;
    const lists = readBookLists(answer, this.keys);
    if (!lists) return;
    this.lists = lists;
    this.redraw();
  }

  /** Draws the book again (a tile opened or closed). */
  refresh(): void {
    this.redraw();
  }

  /** Publishes a new choice, delivered after the steps of the tap that made it. */
  publish(ids: (string | undefined)[]): void {
    queueMicrotask(() => {
      if (this.alive) this.selection.next(ids);
    });
  }

  dispose(): void {
    this.alive = false;
    this.selection.complete();
  }
}

/** Makes a book's state once, loads its lists, and ends it with the page. */
export function useAddressBook(
  load: (term: string) => Promise<BaseResponse>,
  keys: readonly (keyof BookLists)[],
): AddressBookState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AddressBookState(load, keys, redraw));
  useEffect(() => {
    void state.getGroupList();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The search row: hint "搜索", a submitted term reloads the lists, "取消" while searching. */
export function SearchRow({ state }: { state: AddressBookState }) {
  const [text, setText] = useState(state.searchText);
  const field = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${dh(40)}px ${dw(40)}px ${dh(20)}px`,
        gap: dw(20),
      }}
    >
      <form
        style={{
          flex: 1,
          minWidth: 0,
          height: dh(60),
          display: 'flex',
          alignItems: 'center',
          border: '0.5px solid #CCCCCC',
          borderRadius: 4,
          background: '#fff',
        }}
        onSubmit={(e) => {
          e.preventDefault();
          state.searchText = text;
          void state.getGroupList();
        }}
      >
        <img
          src={imageAsset('image/music_icon_search.png')}
          alt=""
          style={{ width: dw(24), margin: `0 ${dw(20)}px`, flex: 'none' }}
        />
        <input
          ref={field}
          data-testid="book-search"
          type="search"
          placeholder="搜索"
          value={text}
          onFocus={() => {
            state.isSearching = true;
            redraw();
          }}
          onChange={(e) => {
            setText(e.target.value);
            state.searchText = e.target.value;
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: dw(28), background: 'transparent' }}
        />
      </form>
      {state.isSearching && (
        <button
          type="button"
          onClick={() => {
            field.current?.blur();
            state.searchText = '';
            state.isSearching = false;
            redraw();
            void state.getGroupList();
          }}
          style={{ border: 'none', background: 'transparent', fontSize: dw(28), color: '#333', cursor: 'pointer' }}
        >
          取消
        </button>
      )}
    </div>
  );
}

/** A section's header row. */
export function SectionHeaderRow({ title }: { title: string }) {
  return (
    <div
      data-book-section={title}
      style={{
        height: dh(88),
        background: 'rgba(23,157,254,0.1)',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: dw(40),
        color: '#46A4E8',
        fontSize: dw(28),
      }}
    >
      {title}
    </div>
  );
}

/** A class or group tile that opens to its members; its open state lives in the record. */
export function BookTile({
  entry,
  count,
  onToggle,
  children,
}: {
  entry: StudentGroupModel;
  count: number | undefined;
  onToggle: () => void;
  children: ReactNode;
}) {
  const open = entry.isOpen === '1';
  return (
    <div data-book-tile={entry.classOrGroupName ?? ''} data-open={open}>
      <ExpandedTile
        isExpanded={open}
        headerPadding={{ left: dw(20), right: dw(20), top: dh(20), bottom: dh(20) }}
        contentPadding={{ left: dw(20), right: dw(20), top: 0, bottom: 0 }}
        onTap={() => {
          entry.isOpen = entry.isOpen === '1' ? '0' : '1';
          onToggle();
        }}
        trailing={<span />}
        title={
          <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <img
              src={imageAsset(open ? 'image/arrow-down-s-fill.png' : 'image/arrow-right-s-fill.png')}
              alt=""
              style={{ width: dw(44), height: dw(44), flex: 'none' }}
            />
            <span style={{ width: dw(20), flex: 'none' }} />
            <span style={{ ...ts_14BoldTextStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {entry.classOrGroupName ?? ''}
            </span>
            {entry.scope === '2' && <OrgTag margin={dw(20)} />}
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: dw(28), color: '#666' }}>{'（' + String(count ?? 0) + '）'}</span>
          </div>
        }
        content={children}
      />
    </div>
  );
}

/** The frame of a person row: 160 high, the highlight of the chosen one. */
export function RowFrame({
  highlighted,
  onTap,
  children,
  testId,
  indent,
}: {
  highlighted: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
  indent?: boolean;
}) {
  return (
    <div
      role="button"
      data-book-row={testId}
      data-highlighted={highlighted || undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        height: dh(160),
        marginLeft: dw(20) + (indent ? dw(20) : 0),
        marginRight: indent ? dw(20) : 0,
        padding: `${dh(20)}px 0 ${dh(20)}px ${dw(40)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {highlighted && <GroupHighlight height="100%" />}
      {children}
    </div>
  );
}

export interface PersonRowProps {
  readonly state: AddressBookState;
  readonly id: string | undefined;
  readonly avatar: string | undefined;
  readonly sex: string | undefined;
  /** No sex icon (a parent's targets entry without a boy's sex). */
  readonly noSexIcon?: boolean;
  readonly name: string;
  readonly imId: string | null | undefined;
  readonly dot: boolean;
  readonly showIm?: boolean;
  readonly indent?: boolean;
  /** The choice: given the id list the row holds now. */
  readonly onChoose: (current: (string | undefined)[]) => void;
}

/**
 * A person of a book: avatar, red dot (unread chat or a push marker when built), sex, name and the chat
 * button; highlighted while it is the book's choice. The row keeps the id list the stream gave it last
 * (none when it was built after the last choice).
 */
export function PersonRow(props: PersonRowProps) {
  const { state, id, avatar, sex, noSexIcon, name, imId, dot, showIm = true, indent, onChoose } = props;
  const context = useScreenContext();
  const current = useObservable(state.selection, [] as (string | undefined)[]);
  const s = AppValues.widthScale || 1;
  return (
    <RowFrame
      testId={name}
      indent={indent}
      highlighted={state.selectedIds.includes(id)}
      onTap={() => onChoose(current)}
    >
      <span style={{ position: 'relative', flex: 'none', lineHeight: 0 }}>
        <Avatar url={avatar} size={dw(85)} />
      </span>
      <span style={{ width: 10 * s, height: dh(120), flex: 'none', position: 'relative' }}>
        {dot && (
          <span
            data-red-dot=""
            style={{
              position: 'absolute',
              top: 8 * s,
              left: 0,
              width: 10 * s,
              height: 10 * s,
              borderRadius: 5 * s,
              background: '#FF5252',
            }}
          />
        )}
      </span>
      <span style={{ width: dw(20), flex: 'none' }} />
      {noSexIcon ? (
        <span style={{ width: dw(30), flex: 'none' }} />
      ) : sex === '0' ? (
        <>
          <SexIcon sex={sex} />
          <span style={{ width: dw(10), flex: 'none' }} />
        </>
      ) : (
        <>
          <span style={{ width: dw(10), flex: 'none' }} />
          <SexIcon sex={sex} />
        </>
      )}
      <span
        style={{
          ...ts_16MediumTextStyle,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {name}
      </span>
      <span style={{ flex: 1 }} />
      {showIm && (
        <button
          type="button"
          aria-label="发消息"
          data-book-message={name}
          onClick={(e) => {
            e.stopPropagation();
            messageStudent(context, imId);
          }}
          style={{
            width: dw(85),
            height: dw(85),
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <img src={imageAsset('image/message-3-fill.png')} alt="" style={{ width: dw(55), height: dw(55) }} />
        </button>
      )}
      <span style={{ width: dw(20), flex: 'none' }} />
    </RowFrame>
  );
}

/** The book's body: the sectioned list (the search row first), or the empty state without classes or groups. */
export function BookBody({
  state,
  sectionTitles,
  rowCount,
  row,
}: {
  state: AddressBookState;
  sectionTitles: readonly string[];
  rowCount: (section: number) => number;
  row: (path: IndexPath) => ReactNode;
}) {
  const { lists } = state;
  if (lists.classList.length === 0 && lists.groupList.length === 0)
    return (
      <div style={{ height: '100%', background: '#FAFAFA' }} data-testid="book-empty">
        <NoDataView image="image/null_state08.png" text="还没有班级成员哦" />
      </div>
    );
  const handler = new ListViewGroupHandler({
    sectionCount: sectionTitles.length,
    rowCountOfSection: rowCount,
    header: () => <SearchRow state={state} />,
    sectionHeaderBuilder: (s) => <SectionHeaderRow title={sectionTitles[s]!} />,
    rowBuilder: row,
  });
  return (
    <div className="uikit-scroll" style={{ height: '100%', overflowY: 'auto', background: '#FAFAFA' }}>
      {Array.from({ length: handler._allCount() }, (_, i) => (
        <div key={i}>{handler.cellAtIndex(i)}</div>
      ))}
      <div style={{ height: dh(40) }} />
    </div>
  );
}

/** A person chosen in a book: the id list and record list handed to the hub. */
export function choose<T>(
  state: AddressBookState,
  current: (string | undefined)[],
  id: string | undefined,
  record: T,
): { ids: (string | undefined)[]; models: T[] } {
  if (!current.includes(id)) {
    state.selectedModels = [record];
    state.publish([id]);
    return { ids: [id], models: [record] };
  }
  return { ids: current, models: state.selectedModels as T[] };
}
