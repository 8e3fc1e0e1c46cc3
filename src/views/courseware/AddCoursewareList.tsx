/*
 * Draws a two-level picker from two observables of one state object: the level picks the head (0
 * gives the title and the search button, any other value the back button) and the list gives the
 * rows. Taps, refreshing and further loading all go back into that state, and its next values
 * redraw the pane, so the component holds no list or choice of its own. The folder list is
 * requested on mount and the state is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_divider,
  ts_10CommonTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { InfoRow } from '../../components/InfoRow';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { itemText, type CoursewareItem } from '../../data/courseware/coursewareItem';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { Utils } from '../../utils/file_utils';
import { AddCoursewareListState, type ChosenCourseware } from '../../viewmodel/courseware/AddCoursewareListState';
import { CoursewareTypeIcon, plainButton } from './widgets';

/**
 * Shown at both levels, because the render asks only whether the list is empty, not which level it
 * belongs to.
 */
const EMPTY = '您还没有课件哦, 赶快搜索, 添加您的课件吧~';

/**
 * The in-class courseware pane: the teacher's folders, then one folder's items, each handed to the
 * callback when added; from the folders the piece search adds a piece instead. It lives in the
 * classroom's dialog frame and never closes it after an item.
 */
export function AddCoursewareList({ callback }: { callback: (item: ChosenCourseware) => void }) {
  const context = useScreenContext();
  // The lazy initializer runs once, so one state serves the pane for its whole life. It keeps the
  // callback of the first render; a different function passed later is not picked up.
  const [state] = useState(() => new AddCoursewareListState(callback));
  useEffect(() => {
    // The load starts in the effect rather than in the render, which must stay free of side
    // effects. Its result is not awaited here; it arrives through the sinks read below.
    void state.getFolderList();
    return () => state.dispose();
  }, [state]);
  // Level and list are two separate subscriptions, so a render may see a new level with the old
  // list or the reverse. The rows below are therefore chosen by the kind of entry, not by the
  // level.
  const level = useBehavior(state.levelSink);
  const list = useBehavior(state.listSink);

  const head =
    level === 0 ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_18BoldTextStyle}>将课件添加到课件列表</span>
        <button
          type="button"
          data-testid="in-class-search"
          onClick={() => {
            // The pane's own route is closed before the search is pushed. The function passed
            // along still holds this state and calls addSearched on it later, when the pane may
            // already be gone, so addSearched must not count on the pane being mounted.
            closeRoute(context);
            void context.navigator.pushNamed('/musicResult', {
              arguments: { type: 'addMusic', addFunc: (piece: Record<string, unknown>) => state.addSearched(piece) },
            });
          }}
          style={{
            ...plainButton,
            width: dw(150),
            height: dw(48),
            borderRadius: dw(24),
            border: '1px solid #e5e5e5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dw(6),
            ...ts_10CommonTextStyle,
          }}
        >
          <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
          搜索
        </button>
      </div>
    ) : (
      <button type="button" aria-label="返回" onClick={() => state.back()} style={{ ...plainButton, width: dw(160) }}>
        <img
          src={imageAsset('image/ty_icon_back.png')}
          alt=""
          style={{ width: dw(48), height: dw(48), display: 'block' }}
        />
      </button>
    );

  // Each entry picks its own row: a CoursewareFolderModel opens on a tap, anything else is an item
  // with an add button. If the level has already turned to 1 while the list still holds folders,
  // they are still drawn as folders. The index stands in as key where an entry has no id. The zero
  // minimum heights let the list area shrink inside the column instead of pushing past the dialog.
  return (
    <div
      data-testid="add-courseware-list"
      data-level={level}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {head}
      <div style={{ height: dw(40), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Refresher
          controller={state.refreshController}
          onRefresh={() => void state.onRefresh()}
          onLoading={() => void state.onLoading()}
          child={
            list.length === 0 ? (
              <div style={{ color: c_assistInfoTextColor, fontSize: dw(28), textAlign: 'center', marginTop: dw(160) }}>
                {EMPTY}
              </div>
            ) : (
              <div>
                {list.map((entry, i) =>
                  entry instanceof CoursewareFolderModel ? (
                    <FolderRow key={entry.id ?? i} folder={entry} onTap={() => void state.openFolder(entry)} />
                  ) : (
                    <ItemRow key={String(entry.id ?? i)} item={entry} onAdd={() => state.choose(entry)} />
                  ),
                )}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The whole row is the tap target. A missing name becomes an empty string, both in the text and in
 * the data attribute, and a missing cover an empty url beside the placeholder image.
 */
function FolderRow({ folder, onTap }: { folder: CoursewareFolderModel; onTap: () => void }) {
  // The divider is positioned absolutely so that it can start under the name and not under the
  // cover: 100 units of cover plus 30 of gap give its left edge of 130. Changing the cover's width
  // or the gap means changing that number too.
  return (
    <div
      role="button"
      data-in-class-folder={folder.name ?? ''}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(30),
        height: dw(136),
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <RoundedNetImage
        url={folder.coverImgUrl ?? ''}
        width={dw(100)}
        height={dw(136)}
        radius={4}
        placeholder={Utils.placeholderImage()}
      />
      <span style={{ fontSize: dw(28), fontWeight: 500 }}>{folder.name ?? ''}</span>
      <span
        style={{ position: 'absolute', left: dw(130), right: 0, bottom: 0, borderBottom: `0.5px solid ${c_divider}` }}
      />
    </div>
  );
}

/**
 * Unlike a folder row, this one has no tap of its own; only the button at its end adds the item,
 * so a tap on the name does nothing here.
 */
function ItemRow({ item, onAdd }: { item: CoursewareItem; onAdd: () => void }) {
  return (
    <div
      data-in-class-item={itemText(item, 'name')}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: dw(120),
        borderBottom: `0.5px solid ${c_divider}`,
        gap: dw(20),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <InfoRow
          name={itemText(item, 'name')}
          tags={[]}
          collectionName={itemText(item, 'collectionName')}
          leading={<CoursewareTypeIcon type={item.type} />}
        />
      </div>
      <button type="button" aria-label="添加" onClick={onAdd} style={{ ...plainButton, width: dw(48), flex: 'none' }}>
        <img
          src={imageAsset('image/hint_add.png')}
          alt=""
          style={{ width: dw(48), height: dw(48), display: 'block', opacity: 0.5 }}
        />
      </button>
    </div>
  );
}
