/*
 * Renders the class courseware selection as a thin layer over one CoursewareSelectionVM, which the
 * page obtains and hands to its child components. Data comes down through the view model's sinks,
 * read with useBehavior, and taps go back up as method calls, so the rows hold no copy of the
 * lists. A change shows on screen when the matching sink emits. Leaving for the classroom takes
 * two steps, a permission check and then the hand-over through classroomEntry. The drawer is
 * mounted only while its sink says it is open, and its system back handler lives exactly as long.
 */
import { useEffect, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  ts_14BoldTextStyle,
  ts_14MAssistTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { BoxIndicator } from '../../common/ui/tab_indicator';
import { CustomAppbar } from '../../components/custom_appbar';
import { CustomTabBar } from '../../components/CustomTabBar';
import { TabController } from '../../components/tab_controller';
import { InfoRow } from '../../components/InfoRow';
import { NoDataView } from '../../components/no_data_view';
import { ZeloButton } from '../../components/zelo_button';
import type { JsonObject } from '../../data/json/JsonRead';
import { objectsOf, textOf } from '../../data/json/JsonValue';
import { itemText, SCORE_TYPE, type CoursewareItem } from '../../data/courseware/coursewareItem';
import type { PlayListModel } from '../../model/PlayListModel';
import { backDispatcher, useScreenContext, type RoutePageProps, type ScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { Utils } from '../../utils/file_utils';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { useViewModel } from '../../viewmodel/useViewModel';
import { CoursewareSelectionVM, TABS } from '../../viewmodel/courseware/CoursewareSelectionVM';
import { GradientBgTitle, MusicBookItem, MusicGrid } from '../music/MusicGrid';
import { classroomEntry } from './classroomEntry';
import type { CoursewareSelectionArgs } from './coursewareArgs';
import { CoursewareVM } from './CoursewareVM';
import { ZeloPopupMenu } from '../../components/collection_detail/ZeloPopupMenu';
import { CoursewareTypeIcon, plainButton } from './widgets';
import './courseware.css';
import './courseware-selection.css';

/**
 * Columns of a section's grid. The index of the last column is derived from it (5 - 1 = 4), so the
 * layout and the mark on a row's last book change together.
 */
const PER_ROW = 5;
/** The current source's tab sits on a white rounded box. */
const TAB_INDICATOR = new BoxIndicator('#fff', 999);

/**
 * The class courseware selection: the pair's chosen courseware at the left (renamed, deleted), the
 * sources at the right (the library by category, the favourites, the own courseware, each collection's
 * entries in a drawer), a picture upload and the piece search; "进入教室" checks the class's permissions
 * and hands the student over to the classroom.
 */
export function CoursewareSelection({ args }: RoutePageProps<CoursewareSelectionArgs>) {
  const context = useScreenContext();
  // The factory passes navigation in as a callback, so the view model can ask for the classroom
  // without knowing this page's context. classroomEntry.open pops this page before it pushes the
  // loading page, so the selection is no longer under the classroom.
  const vm = useViewModel(
    () =>
      new CoursewareSelectionVM(args.studentID, {
        enterClassroom: (entry) => classroomEntry.open(context, entry),
      }),
  );
  // An empty list swaps the Refresher for the placeholder, so pulling to refresh or load more
  // exists only while at least one item is chosen.
  const selected = useBehavior(vm.selectedListSink);
  // The initializer function runs once, so the same controller survives every redraw. It is sized
  // from TABS, the list the tab labels are built from, and the effect below disposes it on
  // unmount.
  const [tabs] = useState(() => new TabController(TABS.length));
  useEffect(() => () => tabs.dispose(), [tabs]);
  const drawerOpen = useBehavior(vm.drawerOpenSink);

  // The result page gets a function instead of returning a value: each piece it passes to addFunc
  // goes straight to vm.addMusicTemp, and the promise of the push is ignored.
  const search = () =>
    void context.navigator.pushNamed('/musicResult', {
      arguments: { type: 'addMusic', addFunc: (piece: JsonObject) => vm.addMusicTemp(piece) },
    });

  return (
    <div className="cw-select" data-testid="courseware-selection" data-student={vm.studentId}>
      <img src={imageAsset('image/colorful_bg.png')} alt="" className="cw-select__bg" />
      <div className="cw-select__left">
        <CustomAppbar title="已选课件" navigationBarBackgroundColor="transparent" showBottomLine={false} />
        <div className="cw-select__selected" data-testid="selected">
          {selected.length === 0 ? (
            <NoDataView
              image="image/class/null_state11.png"
              text="您还没有课件哦, 赶快添加你的课件吧~"
              imageHeight={360}
            />
          ) : (
            <Refresher
              controller={vm.selectedRefresh}
              onRefresh={() => void vm.onRefresh()}
              onLoading={() => void vm.onLoading()}
              child={
                <div>
                  {selected.map((item) => (
                    <SelectedRow key={item.id} item={item} vm={vm} context={context} />
                  ))}
                </div>
              }
            />
          )}
        </div>
        <button
          type="button"
          className="cw-select__history"
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            void context.navigator.pushNamed('/scheduleRecord');
          }}
        >
          <span>上课记录</span>
          <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(32), height: dw(32) }} />
        </button>
        <ZeloButton
          text="进入教室"
          width={Infinity}
          height={dw(160)}
          textStyle={{ fontWeight: 700, fontSize: dw(36) }}
          gradient="linear-gradient(90deg, #3DB4FF, #1686F5)"
          tapFunc={() =>
            void vm.checkPermission().then((ok) => {
              // A refused check ends here and the selection stays open. The permission must be
              // known before gotoCenterView is called, hence the call inside then.
              if (ok) vm.gotoCenterView();
            })
          }
        />
      </div>
      <div className="cw-select__right">
        <div className="cw-select__header">
          <button
            type="button"
            className="cw-select__pill"
            data-testid="upload-picture"
            onClick={() => void CoursewareVM.uploadImage((files) => vm.addImageTemp(files))}
          >
            上传图片
          </button>
          <div className="cw-select__tabs">
            <CustomTabBar
              tabs={TABS.map((t) => ({
                child: <div style={{ height: dw(60), display: 'flex', alignItems: 'center' }}>{t.name}</div>,
              }))}
              controller={tabs}
              isScrollable={false}
              indicator={TAB_INDICATOR}
              indicatorWeight={0}
              labelStyle={ts_14BoldTextStyle}
              labelColor={ts_14BoldTextStyle.color}
              unselectedLabelColor={ts_14BoldTextStyle.color}
              onTap={(i) => {
                SoundUtil.play('bar.mp3');
                // The tab strip has its own controller, while OptionalBody reads the tab from
                // vm.tabIndexSink. This call tells the view model about the tap, and i must be a
                // position in TABS.
                vm.changeViewType(i);
              }}
            />
          </div>
          <button type="button" className="cw-select__pill" data-testid="search" onClick={search}>
            <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(32), height: dw(32) }} />
            搜索
          </button>
        </div>
        <div style={{ height: dw(40), flex: 'none' }} />
        <OptionalBody vm={vm} />
      </div>
      {drawerOpen && <Drawer vm={vm} />}
    </div>
  );
}

/**
 * One chosen item with its pop-up menu. The row changes nothing by itself: both entries call the
 * view model, and the new name or the missing row arrives with the next value of selectedListSink.
 */
function SelectedRow({
  item,
  vm,
  context,
}: {
  item: PlayListModel;
  vm: CoursewareSelectionVM;
  context: ScreenContext;
}) {
  // Builds the menu by type. A SCORE_TYPE item gets one entry, delete, while any other type, a
  // missing one included, gets rename followed by delete.
  const entries = [
    ...(item.type !== SCORE_TYPE
      ? [
          {
            leading: 'image/personal_collect_edit.png',
            text: '重命名',
            tapFunc: () => {
              SoundUtil.play('btn_1.mp3');
              // The dialog starts with the current name, or an empty text when the item has none.
              // The callback closes over this item, so the entered name is applied to the row
              // whose menu was opened.
              NewAlbumDialog.show(
                context,
                '重命名',
                (name) => void vm.renameCourseware(item, name),
                '请输入重命名名称',
                {
                  initName: item.name ?? '',
                },
              );
            },
          },
        ]
      : []),
    { leading: 'image/hint_del.png', text: '删除', tapFunc: () => void vm.delCourseware(item) },
  ];
  return (
    <div className="cw-select__row" data-selected-item={item.name ?? ''} data-item-type={item.type ?? ''}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InfoRow
          name={item.name ?? ''}
          tags={[]}
          collectionName={item.collectionName ?? ''}
          leading={<CoursewareTypeIcon type={item.type} />}
        />
      </div>
      <ZeloPopupMenu menuOffset={{ dx: 0, dy: dh(120) }} menuItems={entries} />
    </div>
  );
}

/**
 * The categories and sections of the current tab. Everything shown here comes from four sinks of
 * the view model, so a tab or category change needs no state in this component.
 */
function OptionalBody({ vm }: { vm: CoursewareSelectionVM }) {
  // Not every source needs categories: with an empty list the whole category strip is left out and
  // the sections stand alone.
  const categories = useBehavior(vm.musicTypeSink);
  // A position in categories, not an id. The underline compares it with the map index, and
  // changeActiveType receives the same kind of index, so the buttons must keep the order of the
  // sink's list.
  const active = useBehavior(vm.activeTypeSink);
  const sections = useBehavior(vm.musicListSink);
  // Selects the refresh controller through vm.tabRefresh(tab), so the Refresher is driven by the
  // controller that belongs to the tab on screen. It is mounted only when there is at least one
  // section.
  const tab = useBehavior(vm.tabIndexSink);
  return (
    <div className="cw-select__body">
      {categories.length > 0 && (
        <div className="cw-select__categories uikit-scroll" data-testid="categories">
          {categories.map((c, i) => (
            <button
              key={String(c.id)}
              type="button"
              data-category={textOf(c.name)}
              onClick={() => void vm.changeActiveType(i)}
              style={{ ...plainButton, ...ts_14BoldTextStyle, width: dw(188), flex: 'none', position: 'relative' }}
            >
              {textOf(c.name)}
              {i === active && <span className="cw-select__underline" />}
            </button>
          ))}
        </div>
      )}
      <div className="cw-select__sections" data-testid="sections" data-tab={tab}>
        {sections.length > 0 && (
          <Refresher
            controller={vm.tabRefresh(tab)}
            onRefresh={() => void vm.musicRefresh()}
            onLoading={() => void vm.musicLoading()}
            child={
              <div style={{ padding: `0 ${dw(40)}px ${dw(40)}px` }}>
                {sections.map((s, k) => {
                  // A section without a usable list is drawn as a title over an empty grid. A book
                  // counts as last in column 4 or when it is the same object as the list's final
                  // entry. With 7 collections, positions 4 and 6 are marked: the first ends a full
                  // row, the second sits in column 1 of the short row.
                  const collections = objectsOf(s.collections) ?? [];
                  return (
                    <div key={k} data-section={textOf(s.title)}>
                      <div style={{ height: dw(60) }} />
                      <GradientBgTitle title={textOf(s.title)} height={40} />
                      <div style={{ height: dw(30) }} />
                      <MusicGrid
                        collections={collections}
                        crossAxisCount={PER_ROW}
                        onTap={(c) => void vm.openDrawer(c)}
                        itemBuilder={(c, _row, column) => (
                          <div data-source={textOf(c.name)}>
                            <MusicBookItem
                              img={typeof c.img === 'string' ? c.img : ''}
                              name={textOf(c.name)}
                              isLast={column === PER_ROW - 1 || c === collections.at(-1)}
                              index={column}
                            />
                          </div>
                        )}
                      />
                    </div>
                  );
                })}
              </div>
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * The panel with one collection's entries, drawn inside the page and not as a route of its own.
 * That is why it has to register for the system back itself and why closing it means calling the
 * view model.
 */
function Drawer({ vm }: { vm: CoursewareSelectionVM }) {
  // Row keys join the id, or the index when there is no id, with the position. The same id 7 at
  // positions 0 and 3 gives "7:0" and "7:3", so duplicates do not collide.
  const rows = useBehavior(vm.drawerSink);
  const context = useScreenContext();
  // drawerItem is a plain property, not a sink, so the title is read again only when this
  // component redraws. A name that is not text gives an empty title.
  const name = typeof vm.drawerItem.name === 'string' ? vm.drawerItem.name : '';
  // The system back closes the drawer first.
  useEffect(() => {
    // The same key registers and removes the handler, so both calls must use this constant.
    const key = 'coursewareDrawer';
    backDispatcher.add(key, 10, () => {
      // With another route above this page, the press is not meant for the drawer: the handler
      // returns false and leaves it open. Without a known route the check is skipped and the
      // drawer closes.
      if (context.route && context.navigator.top !== context.route) return false;
      vm.closeDrawer();
      return true;
    });
    // Runs when the drawer unmounts or when context or vm changes. Without it the handler would
    // keep answering back presses for a drawer that is gone.
    return () => backDispatcher.remove(key);
  }, [context, vm]);
  // A tap on the scrim closes the drawer. The panel lies inside the scrim, so it stops the click
  // from bubbling; otherwise adding an entry would also close the drawer.
  return (
    <div className="cw-select__scrim" data-testid="drawer-scrim" onClick={() => vm.closeDrawer()}>
      <div className="cw-select__drawer" data-testid="drawer" onClick={(e) => e.stopPropagation()}>
        <CustomAppbar title={name} autoLeading={false} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Refresher
            controller={vm.drawerRefreshController}
            onRefresh={() => void vm.drawerRefresh()}
            onLoading={() => void vm.drawerLoading()}
            child={
              <div>
                {rows.map((row, i) => (
                  <DrawerRow
                    key={String(row.id ?? i) + ':' + i}
                    row={row}
                    index={i}
                    onAdd={() => void vm.addDrawerItem(row)}
                  />
                ))}
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One entry of the drawer. The index counts from 0 and sets both the shading and the serial
 * number: index 0 is shaded and numbered from 1, index 1 is white and numbered from 2.
 */
function DrawerRow({ row, index, onAdd }: { row: CoursewareItem; index: number; onAdd: () => void }) {
  // Only the text "1" counts as added; any other value shows the add button. The row keeps no flag
  // of its own, so after onAdd the button gives way to the label once the row arrives with isAdd
  // changed.
  const added = itemText(row, 'isAdd') === '1';
  return (
    <div
      className="cw-select__drawer-row"
      data-entry={itemText(row, 'name')}
      style={{ background: index % 2 === 0 ? 'rgba(0, 0, 0, 0.025)' : '#fff' }}
    >
      <span style={{ ...ts_16PlaceHolderTextStyle, width: dw(60), flex: 'none' }}>{Utils.getSerialNum(index + 1)}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InfoRow
          name={itemText(row, 'name')}
          tags={[]}
          collectionName={itemText(row, 'collName')}
          leading={<CoursewareTypeIcon type={row.type} />}
        />
      </div>
      {added ? (
        <span data-testid="added" style={{ ...ts_14MAssistTextStyle, color: c_assistInfoTextColor }}>
          已添加
        </span>
      ) : (
        <button type="button" aria-label="添加" data-testid="add" onClick={onAdd} style={plainButton}>
          <img
            src={imageAsset('image/hint_add1.png')}
            alt=""
            style={{ width: dw(56), height: dw(56), display: 'block' }}
          />
        </button>
      )}
    </div>
  );
}
