/*
 * Draws the groups, the folders and the batch bar from five observables of one CoursewareState,
 * and turns taps into calls on that state. Whether batch mode is on decides the bar's buttons and
 * what a tap on a folder does: tick it, or open its page and put the folder that comes back into
 * the list. The selection lives in the state as a list of folder ids, shared by the tiles, the
 * counter, deletion and the move menu. Dialogs and menus run first, and the state is called with
 * their outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showAlert } from '../../common/ui/dialog';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_baseColor,
  c_divider,
  ts_12AssistTextStyle,
  ts_12MediumTextStyle,
  ts_14CommonTextStyle,
} from '../../common/ui/text_styles';
import { NoDataView } from '../../components/no_data_view';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { CoursewareState } from '../../viewmodel/courseware/CoursewareState';
import { BookCover } from '../music/MusicGridList';
import { ZeloTabs } from '../../components/zelo_tabs';
import { askGroupName, CreateGroupBtn, GroupManger, GroupNav } from '../personal_page/GroupManger';
import { openAnchoredMenu, plainButton } from './widgets';
import './courseware.css';

/**
 * A single entry, so the tab strip serves as the heading; the tabs are given no handler.
 */
const TABS = [{ name: '教学课件' }];
/**
 * Columns of the grid: 12 folders fill rows of 5, 5 and 2.
 */
const PER_ROW = 5;

/** Where the library's host reaches its state while the library is on screen: its (re)load. */
export interface CoursewareKey {
  /**
   * Undefined before the library mounts and again after it unmounts, so a host has to check it
   * before calling.
   */
  current: { initData(): unknown } | undefined;
}

/**
 * The teacher's courseware library: groups at the left, the current group's folders as books at the
 * right, batch management (delete, move to a group) and the creation of groups and folders. Its host
 * keeps the state through `stateKey` and calls `initData` whenever the library is to be (re)loaded.
 */
export function Courseware({ stateKey }: { stateKey?: CoursewareKey }) {
  // The screen context is kept for the dialogs, the menu and the navigation below, and is also
  // given to the state.
  const context = useScreenContext();
  const [state] = useState(() => new CoursewareState(context));
  // The boxes around the bar's buttons, by button label. The move menu needs a real element to
  // anchor to, and the map supplies it at the moment of the tap.
  const boxes = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    if (stateKey) stateKey.current = state;
    return () => {
      // The key is cleared only while it still points to this state. If another library sharing
      // the key has already put its own state there, that one stays reachable.
      if (stateKey?.current === state) stateKey.current = undefined;
      state.dispose();
    };
  }, [state, stateKey]);
  const groups = useBehavior(state.groups$);
  // The id of the current group, compared with each group's id to mark the selected one both in
  // the side list and in the move menu.
  const current = useBehavior(state._groupSink);
  const folders = useBehavior(state._folderListSink);
  const batch = useBehavior(state._batchSink);
  const checked = useBehavior(state._checkedSink);

  const newGroup = (name: string) => void state.saveGroup(name);

  // Waits until the details page closes; that page pops with the folder it was showing. The
  // instanceof check lets a closing without a folder pass, in which case the list stays as it is.
  const openFolder = async (folder: CoursewareFolderModel) => {
    const result = await context.navigator.pushNamed('/coursewareDetails', { arguments: folder });
    if (result instanceof CoursewareFolderModel) state.replaceFolder(result);
  };

  const onTile = (folder: CoursewareFolderModel) => {
    // A folder without an id can be neither ticked nor opened, since the selection is a list of
    // ids.
    if (folder.id === undefined) return;
    if (batch) state.toggle(folder.id);
    else void openFolder(folder);
  };

  // The ids are those of the render in which the button was tapped; the question awaits an answer,
  // but the list it will delete is already fixed. A refusal ends here, before the second sound and
  // the call.
  const deleteFolders = async () => {
    SoundUtil.play('btn_1.mp3');
    if (!(await showAlert(context, '确定删除？'))) return;
    SoundUtil.play('delete.mp3');
    await state.delCoursewareFolder(checked);
  };

  // Lists every group with a radio mark on the current one, and ends with an entry for a new
  // group. Like the deletion, it works on the groups and ticked ids of the render whose button
  // opened it.
  const moveMenu = (anchor: HTMLElement) =>
    openAnchoredMenu(
      context,
      anchor,
      (close) => (
        <div data-testid="move-menu" style={{ minWidth: dw(360) }}>
          <div style={{ ...ts_12AssistTextStyle, padding: `${dw(16)}px ${dw(40)}px` }}>请选择分组</div>
          {groups.map((g) => (
            <button
              key={g.id}
              type="button"
              role="menuitem"
              data-move-to={g.name}
              onClick={() => {
                // The menu closes first, whatever follows; a group without an id does no more than
                // that.
                close();
                if (g.id === undefined) return;
                // The sound marks a real change of group, so choosing the current one is silent.
                // The move is still requested in both cases, and the state decides what it means.
                if (g.id !== current) SoundUtil.play('btn_1.mp3');
                void state.moveFolderToGroup(g.id, checked);
              }}
              style={{ ...plainButton, ...menuRow }}
            >
              <img
                src={imageAsset(
                  g.id === current ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png',
                )}
                alt=""
                style={{ width: dw(36), height: dw(36) }}
              />
              {g.name}
            </button>
          ))}
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The menu makes way before the name dialog opens. Confirming a name only creates
              // the group through saveGroup; the ticked folders are not passed along, so moving
              // them takes another choice from the menu.
              close();
              SoundUtil.play('btn_1.mp3');
              askGroupName(context, '分组', newGroup);
            }}
            style={{ ...plainButton, ...menuRow, color: c_baseColor, borderTop: `0.5px solid ${c_divider}` }}
          >
            <img src={imageAsset('image/personal_tas_add.png')} alt="" style={{ width: dw(36), height: dw(36) }} />
            创建新分组
          </button>
        </div>
      ),
      { offset: dw(10) },
    );

  // Disables deletion and moving while nothing is ticked, and hides the counter, so both actions
  // are reached with at least one id.
  const none = checked.length === 0;
  // The one set of group buttons; each stands in a box of its own that names it and anchors the move menu.
  const button = (text: string, onTap: (box: HTMLElement) => void, disabled = false) => (
    <span
      key={text}
      ref={(el) => void (el ? boxes.current.set(text, el) : boxes.current.delete(text))}
      data-manage={text}
      aria-disabled={disabled || undefined}
      style={{ display: 'inline-flex' }}
    >
      {GroupManger.createButton(
        text,
        () => {
          // Looked up at the tap and not at render time, because the box does not exist yet while
          // the button is being created. The ref callback sets the entry when the box mounts and
          // deletes it when it goes. The label is the React key as well as the map key, so two
          // buttons of one bar must not share a label.
          const box = boxes.current.get(text);
          if (box) onTap(box);
        },
        disabled,
      )}
    </span>
  );
  // Creating a folder is offered in both modes. Batch mode adds the two actions on the selection
  // and the way out; normal mode has just the way in.
  const bar = batch ? (
    <>
      {button('新建课件', () => newFolder(context, state))}
      {button('删除课件', () => void deleteFolders(), none)}
      {button('移至分组', moveMenu, none)}
      {button('退出', () => state.setBatch(false))}
    </>
  ) : (
    <>
      {button('新建课件', () => newFolder(context, state))}
      {button('批量管理', () => state.setBatch(true))}
    </>
  );

  // A group's count appears only when it is known: a folderCount of 3 gives "  (3)", 0 gives "
  // (0)", and undefined shows nothing. With no folders the placeholder replaces the Refresher as
  // well, so pulling to refresh exists only while there is at least one folder.
  return (
    <div className="courseware" data-testid="courseware">
      <div className="courseware__top">
        <ZeloTabs tabbar={TABS} />
        <div className="courseware__bar">
          {batch && !none && (
            <span data-testid="selected-count" style={{ ...ts_14CommonTextStyle, whiteSpace: 'pre' }}>
              {'已选择  '}
              <span style={{ color: c_baseColor }}>{checked.length}</span>
              {'  个'}
              <button
                type="button"
                onClick={() => state.clearSelection()}
                style={{ ...plainButton, color: c_baseColor, marginLeft: dw(20) }}
              >
                取消选择
              </button>
            </span>
          )}
          {bar}
        </div>
      </div>
      <div className="courseware__card">
        <div className="courseware__groups" data-testid="groups">
          <div className="courseware__group-list uikit-scroll">
            {groups.map((g) => (
              <GroupNav
                key={g.id}
                selected={g.id === current}
                name={g.name ?? ''}
                comment={g.folderCount === undefined ? undefined : `  (${g.folderCount})`}
                onTap={() => g.id !== undefined && void state.tapGroup(g.id)}
                onDoubleTap={() => void confirmRemove(context, state, g.id)}
              />
            ))}
          </div>
          <CreateGroupBtn groupWord="分组" onCreate={newGroup} />
          <div style={{ ...ts_12AssistTextStyle, padding: `0 ${dw(40)}px ${dw(30)}px` }}>双击分组可删除</div>
        </div>
        <div className="courseware__folders" data-testid="folders">
          {folders.length === 0 ? (
            <NoDataView image="image/class/null_state11.png" text="还没有课件哦" imageHeight={400} />
          ) : (
            <Refresher
              controller={state.refreshController}
              onRefresh={() => void state._onRefresh()}
              onLoading={() => void state._onLoading()}
              child={
                <div className="courseware__grid" style={{ gridTemplateColumns: `repeat(${PER_ROW}, 1fr)` }}>
                  {folders.map((f) => (
                    <FolderTile
                      key={f.id}
                      folder={f}
                      batch={batch}
                      checked={f.id !== undefined && checked.includes(f.id)}
                      onTap={() => onTile(f)}
                    />
                  ))}
                </div>
              }
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Spread after plainButton wherever it is used, so that its layout and padding win over the plain
 * button's.
 */
const menuRow = {
  ...ts_14CommonTextStyle,
  display: 'flex',
  alignItems: 'center',
  gap: dw(16),
  width: '100%',
  padding: `${dw(18)}px ${dw(40)}px`,
  whiteSpace: 'nowrap',
} as const;

/**
 * Used by the bar in both modes. The name reaches addCoursewareFolder only through the dialog's
 * callback, so cancelling leaves the library as it was; the dialog is given a maxCount of 20.
 */
function newFolder(context: ScreenContext, state: CoursewareState): void {
  SoundUtil.play('btn_1.mp3');
  NewAlbumDialog.show(context, '新建课件', (name) => void state.addCoursewareFolder(name), '请输入课件名称', {
    maxCount: 20,
  });
}

/** A double tap on a group other than the first asks "删除分组？". */
async function confirmRemove(context: ScreenContext, state: CoursewareState, id: number | undefined): Promise<void> {
  // The state is asked first, so a group that may not be removed brings up no question at all. A
  // group without an id is turned away the same way.
  if (id === undefined || !state.mayRemove(id)) return;
  if (await showAlert(context, '删除分组？')) await state.removeGroup(id);
}

/**
 * One folder as a book. The tile knows nothing of the selection list; it is told whether batch
 * mode is on and whether it is ticked, and reports a tap without deciding its meaning.
 */
function FolderTile({
  folder,
  batch,
  checked,
  onTap,
}: {
  folder: CoursewareFolderModel;
  batch: boolean;
  checked: boolean;
  onTap: () => void;
}) {
  // Outside batch mode the border is transparent instead of absent. It keeps its 1 px on every
  // side, so the tiles do not change size when the mode is switched.
  return (
    <div
      role="button"
      data-folder={folder.name ?? ''}
      data-checked={batch ? String(checked) : undefined}
      onClick={onTap}
      className="courseware__tile"
      style={{
        border: batch ? `1px solid ${checked ? c_baseColor : c_divider}` : '1px solid transparent',
      }}
    >
      <BookCover img={folder.coverImgUrl} />
      <div
        style={{
          ...ts_12MediumTextStyle,
          marginTop: dw(16),
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: folder.name ? undefined : c_assistInfoTextColor,
        }}
      >
        {folder.name ?? ''}
      </div>
      {batch && (
        <img
          src={imageAsset(checked ? 'image/personal_tas_xz.png' : 'image/personal_tas_xz_h.png')}
          alt=""
          className="courseware__check"
        />
      )}
    </div>
  );
}
