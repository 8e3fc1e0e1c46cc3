/*
 * Shows one folder and its items out of a CoursewareDetailsState and sends every change back into
 * it. The route's argument starts the state, whose sinks then give the folder, the items and the
 * selection; adding, renaming, deleting and saving are calls on the state, and the sinks redraw
 * the page. The selection sink also carries the mode: undefined is normal browsing, a list, even
 * an empty one, is multi-selection. Editing works on a separate copy held by the state until it is
 * saved. Every way out defined here pops with the sink's current folder, which the library uses to
 * replace its own.
 */
import { useEffect, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistRedColor,
  c_divider,
  fieldStyle,
  ts_12PlaceHolderTextStyle,
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { CommonDialog } from '../../components/common_dialog';
import { InfoRow } from '../../components/InfoRow';
import { NoDataView } from '../../components/no_data_view';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { IMAGE_TYPE, itemInt, itemText, SCORE_TYPE, type CoursewareItem } from '../../data/courseware/coursewareItem';
import { PlayerSourcesType } from '../../data/player/enums';
import { AppValues } from '../../AppValues';
import { showDialog } from '../../common/ui/dialog';
import { backDispatcher, useScreenContext, type RoutePageProps, type ScreenContext } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen';
import { useBehavior } from '../../platform/useObservable';
import { Utils } from '../../utils/file_utils';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { CoursewareDetailsState, TITLE_MAX } from '../../viewmodel/courseware/CoursewareDetailsState';
import { MusicMenu } from '../music/operation/MusicMenu';
import { CoursewareVM } from './CoursewareVM';
import { NewCourseware } from './NewCourseware';
import { BlurImageBg } from '../../components/collection_detail/BlurImageBg';
import { DetailsWidget } from '../../components/collection_detail/DetailsWidget';
import { EditImageBar, type EditFieldDecoration } from '../../components/collection_detail/EditImageBar';
import { MuilteBar } from '../../components/collection_detail/MuilteBar';
import { MusicBookImage } from '../../components/collection_detail/MusicBookImage';
import { TapButton } from '../../components/collection_detail/TapButton';
import { ZeloPopupMenu } from '../../components/collection_detail/ZeloPopupMenu';
import { CoursewareTypeIcon, plainButton } from './widgets';
import './courseware.css';

/**
 * In design units; dw turns it into pixels where the row is drawn.
 */
const ROW_HEIGHT = 140;

/** The cover row's field: the underlined field, its content 80 design units in, a thin underline while disabled. */
function coverField(): EditFieldDecoration {
  return {
    ...fieldStyle,
    contentPaddingLeft: dw(80),
    disabledBorder: { ...fieldStyle.enabledBorder, width: 0.5, color: c_divider },
  };
}

/**
 * The page of one courseware folder: its cover, title and edit at the left; its items at the right,
 * which open (a score in the player, a picture in the picture browser), take new names, are deleted one
 * by one or in a multi-selection, and are added to. It hands the folder, edited or not, back when it closes.
 */
export function CoursewareDetails({ args }: RoutePageProps<CoursewareFolderModel | undefined>) {
  const context = useScreenContext();
  // Created once and kept for the life of the page, so the selection and the loaded items survive
  // each redraw.
  const [state] = useState(() => new CoursewareDetailsState(context));
  useEffect(() => {
    // The start is put off to a timer, and the cleanup cancels it. A page that is unmounted before
    // the timer fires therefore never calls start on a state that has just been disposed.
    const t = setTimeout(() => void state.start(args), 0);
    return () => {
      clearTimeout(t);
      state.dispose();
    };
  }, [state, args]);
  const folder =
    useBehavior(state.coursewareSink) ?? new CoursewareFolderModel({ name: '', comment: '', coverImgUrl: '' });
  const items = useBehavior(state.coursewareListSink);
  // Undefined means no multi-selection is running; an empty list means it is running with nothing
  // ticked. The two must stay distinct: testing the length alone would hide the selection bar as
  // soon as the last tick is taken away.
  const checked = useBehavior(state.checkedSink);

  // The back control and the system back both hand the folder shown back.
  const close = () => {
    SoundUtil.play('close.mp3');
    // Read from the sink at the moment of closing, so a save made just before is included. If no
    // folder has arrived yet this pops undefined, which the library's instanceof check ignores.
    context.navigator.pop(state.coursewareSink.getValue());
  };
  // Ties the system back to this page while it is mounted. The handler is registered and removed
  // under the same name, so changing the name in one place only would leave a stale handler
  // behind.
  useEffect(() => {
    const name = 'coursewareDetails';
    backDispatcher.add(name, 10, () => {
      // While another route lies on top, the handler returns false without popping, so that a back
      // meant for that route does not close this page beneath it. Without a route in the context
      // the check is skipped and the page pops.
      if (context.route && context.navigator.top !== context.route) return false;
      context.navigator.pop(state.coursewareSink.getValue());
      return true;
    });
    return () => backDispatcher.remove(name);
  }, [context, state]);

  // These two callbacks are shared by the buttons of the bar and by the upload prompt of the empty
  // page, so a piece or picture takes the same path into the state from either place.
  const addMusic = (piece: Record<string, unknown>) => void state.addMusic(piece);
  const addImage = (images: Parameters<typeof state.addImage>[0]) => void state.addImage(images);
  const cover = folder.coverImgUrl ?? '';
  // Undefined items count as empty, so the empty page also shows while the sink has no list.
  const list = items ?? [];
  // The cover behind the left side takes its width from the screen's height, not its width: a
  // height of 786 gives 786 / 1.31 = 600. The veil is set apart from it, at 570 design units.
  const { height } = useScreenMetrics();
  // Cover and veil as wide as the library's collection pages give them.
  const background = <BlurImageBg imageUrl={cover} width={height / 1.31} blurWidth={dw(570)} />;

  // The right side has two forms. With no items there is just the upload prompt, without bar, list
  // or delete button, even if a selection was running. With items, the bar and the foot follow the
  // selection: add and multi-select buttons in normal browsing, the count with select-all and
  // close in multi-selection, where the delete button is disabled until something is ticked.
  return (
    <div className="cw-details" data-testid="courseware-details">
      <div className="cw-details__left">
        {background}
        <div className="cw-details__head">
          <button type="button" aria-label="返回" data-appbar-back="" onClick={close} style={plainButton}>
            <img src={imageAsset('image/ty_icon_back.png')} alt="" className="cw-details__back" />
          </button>
          <span className="cw-details__title" data-testid="folder-title">
            {folder.name ?? ''}
          </span>
        </div>
        <div className="cw-details__book">
          <MusicBookImage imageUrl={cover} showWrap />
          <div className="cw-details__name" data-testid="folder-name">
            {folder.name ?? ''}
          </div>
        </div>
        <div className="cw-details__edit">{DetailsWidget.createTextAndBtn(() => editFolder(context, state))}</div>
      </div>
      <div className="cw-details__right">
        {list.length === 0 ? (
          <NoDataView
            text="还没有课件哦~"
            subText="你可以挑一些课件上传到这里"
            actionTitle="上传课件"
            emptyRetry={() => void NewCourseware.newCourseware(context, addMusic, addImage)}
          />
        ) : (
          <>
            <div className="cw-details__bar">
              {checked === undefined ? (
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'flex-end',
                    alignItems: 'center',
                    gap: dw(40),
                    width: '100%',
                  }}
                >
                  <TapButton
                    leading="image/hint_add1.png"
                    label="曲目"
                    labelStyle={ts_14AssistTextStyle}
                    testId="add-score"
                    onTap={() => void CoursewareVM.musicListOnline(context, addMusic)}
                  />
                  <TapButton
                    leading="image/hint_add1.png"
                    label="图片"
                    labelStyle={ts_14AssistTextStyle}
                    testId="add-picture"
                    onTap={() => void CoursewareVM.uploadImage(addImage)}
                  />
                  <TapButton
                    leading="image/music_icon_multiple.png"
                    testId="multi-select"
                    onTap={() => {
                      SoundUtil.play('btn_1.mp3');
                      state.enterSelection();
                    }}
                  />
                </div>
              ) : (
                <MuilteBar
                  selectedCount={checked.length}
                  onSelectAll={() => {
                    SoundUtil.play('btn_1.mp3');
                    state.selectAll();
                  }}
                  onClose={() => {
                    SoundUtil.play('btn_1.mp3');
                    state.closeSelection();
                  }}
                />
              )}
            </div>
            <div className="cw-details__list" data-testid="items">
              <Refresher
                controller={state.refreshController}
                onRefresh={() => void state.onRefresh()}
                onLoading={() => void state.onLoading()}
                child={
                  <div>
                    {list.map((item, i) => (
                      <ItemRow
                        key={itemInt(item, 'id') ?? i}
                        item={item}
                        index={i}
                        checked={checked === undefined ? undefined : checked.includes(itemInt(item, 'id') ?? -1)}
                        onTap={() => {
                          // In multi-selection a tap ticks or unticks instead of opening. An item
                          // without an id plays the sound but cannot be toggled, since the
                          // selection is a list of ids; it can still be opened in normal browsing.
                          const id = itemInt(item, 'id');
                          if (checked !== undefined) {
                            SoundUtil.play('check_3.mp3');
                            if (id !== undefined) state.toggle(id);
                          } else void openItem(context, item);
                        }}
                        onRename={() => rename(context, state, item)}
                        onDelete={() => {
                          // Deletes by the item's own id, not by its place in the list; without an
                          // id nothing is requested.
                          const id = itemInt(item, 'id');
                          if (id !== undefined) void state.deleteOne(id);
                        }}
                      />
                    ))}
                  </div>
                }
              />
            </div>
            {checked !== undefined && (
              <div className="cw-details__ops" data-testid="multi-ops">
                {MusicMenu.createDelete(checked.length === 0, () => void state.deleteSelected())}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** A score opens in the player (its "id" the score's id); a picture in a dialog of its own. */
async function openItem(context: ScreenContext, item: CoursewareItem): Promise<void> {
  // The kind of item decides: scores go to the player, pictures to the dialog, and a tap on any
  // other type has no effect.
  const type = itemText(item, 'type');
  if (type === SCORE_TYPE) {
    // Imported on demand, so the player's code is not needed to show the page, only when a score
    // is first opened.
    const { PlayerRootView } = await import('../../view/player/PlayerRootView');
    // The player is given a list of this one score, hence index 0. The id is written after the
    // spread so that it wins: an item with id 12 and musicId 88 arrives with id 88. With the order
    // reversed, the player would get the courseware item's id.
    await PlayerRootView.openPlayer(context, [{ ...item, id: item.musicId }], PlayerSourcesType.Music, {
      currentMusicIndex: 0,
    });
    return;
  }
  if (type !== IMAGE_TYPE) return;
  await showDialog(context, () => <PictureDialog url={itemText(item, 'imgUrl')} />, {
    name: 'coursewarePicture',
    barrierColor: 'rgba(0, 0, 0, 0.8)',
  });
}

/** The default cover's own width to height. */
const DEFAULT_COVER_RATIO = 340 / 440;

/**
 * The picture over the veil: at most 80 % of the width and the height below the top inset, the default
 * cover while it loads and when it cannot be loaded; a tap beside it closes.
 */
function PictureDialog({ url }: { url: string }) {
  // Measures for the default cover and the picture alike. On a screen of 1000 by 600 with an inset
  // of 20, the limits are 800 and 580; the cover's width is the smaller of 800 and 580 × 340 / 440
  // ≈ 448, so its height is the full 580. On a narrow screen the width limit takes over, and the
  // height follows from the ratio.
  const metrics = useScreenMetrics();
  const width = metrics.width * 0.8;
  const height = metrics.height - AppValues.statusBarHeight;
  // An empty url starts as failed, so no picture is requested and the default cover simply stays.
  // Otherwise the state goes from loading to ready or failed.
  const [shown, setShown] = useState<'loading' | 'ready' | 'failed'>(url ? 'loading' : 'failed');
  const cover = Math.min(width, height * DEFAULT_COVER_RATIO);
  // While loading, the picture is already in the page, but 1 by 1 and fully transparent, so it can
  // load unseen over the cover; once ready, it replaces the cover at its natural size within the
  // limits. After a failure it is removed. Stopping the click keeps a tap on the picture from
  // reaching the handlers around it.
  return (
    <CommonDialog
      autoClose={false}
      popupWidget={
        <div
          data-courseware-picture={shown}
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'relative', lineHeight: 0, borderRadius: 1, overflow: 'hidden' }}
        >
          {shown !== 'ready' && (
            <img
              data-default-cover=""
              src={imageAsset('image/music_default.png')}
              alt=""
              style={{ width: cover, height: cover / DEFAULT_COVER_RATIO, display: 'block' }}
            />
          )}
          {url && shown !== 'failed' && (
            <img
              src={url}
              alt=""
              onLoad={() => setShown('ready')}
              onError={() => setShown('failed')}
              style={
                shown === 'ready'
                  ? { maxWidth: width, maxHeight: height, display: 'block' }
                  : { position: 'absolute', width: 1, height: 1, opacity: 0 }
              }
            />
          )}
        </div>
      }
    />
  );
}

function rename(context: ScreenContext, state: CoursewareDetailsState, item: CoursewareItem): void {
  // The dialog opens with the current name filled in, so a small correction does not mean typing
  // it again. The item itself goes to the state along with the new name.
  SoundUtil.play('btn_1.mp3');
  NewAlbumDialog.show(context, '重命名', (name) => void state.renameCourseware(item, name), '请输入重命名名称', {
    initName: itemText(item, 'name'),
  });
}

/**
 * One item in either mode. The row does not know the selection or the page's state; it gets its
 * mark and its handlers from the page.
 */
function ItemRow({
  item,
  index,
  checked,
  onTap,
  onRename,
  onDelete,
}: {
  item: CoursewareItem;
  /**
   * Counted from 0; the number shown is one higher, so the first item passes 1 to getSerialNum.
   */
  index: number;
  /**
   * Undefined outside multi-selection, where the row shows its serial number and menu; true or
   * false within it, where a radio mark takes their place.
   */
  checked: boolean | undefined;
  onTap: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  const type = itemText(item, 'type');
  // A score cannot be renamed here, so its menu has the single entry for deletion; a picture, or
  // any other type, has both.
  const entries = [
    ...(type !== SCORE_TYPE ? [{ leading: 'image/personal_collect_edit.png', text: '重命名', tapFunc: onRename }] : []),
    { leading: 'image/hint_del.png', text: '删除', tapFunc: onDelete },
  ];
  // In multi-selection the row is cut down to the mark, the icon and the name, and the popup menu
  // goes. Renaming or deleting a single item is thus possible only in normal browsing, and a tap
  // anywhere on the selecting row toggles it.
  return (
    <div
      role="button"
      data-item={itemText(item, 'name')}
      data-item-type={type}
      onClick={onTap}
      className="cw-details__row"
      style={{ height: dw(ROW_HEIGHT), borderBottom: `0.5px solid ${c_divider}` }}
    >
      {checked === undefined ? (
        <span data-serial="" style={{ ...ts_16PlaceHolderTextStyle, width: dw(60), flex: 'none' }}>
          {Utils.getSerialNum(index + 1)}
        </span>
      ) : (
        <img
          data-checked={checked ? '' : undefined}
          src={imageAsset(checked ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png')}
          alt=""
          style={{ width: dw(44), height: dw(44), flex: 'none' }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {checked === undefined ? (
          <InfoRow
            name={itemText(item, 'name')}
            tags={[]}
            collectionName={itemText(item, 'collectionName')}
            leading={<CoursewareTypeIcon type={type} />}
          />
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(24) }}>
            <CoursewareTypeIcon type={type} />
            <span style={ts_14CommonTextStyle}>{itemText(item, 'name')}</span>
          </div>
        )}
      </div>
      {checked === undefined && <ZeloPopupMenu menuOffset={{ dx: 0, dy: dh(120) }} menuItems={entries} />}
    </div>
  );
}

/** "编辑课件": the dialog of a working copy's cover and title; "保存" saves it. */
function editFolder(context: ScreenContext, state: CoursewareDetailsState): void {
  // Must come before the popup: the form takes its initial text from the copy once, on its first
  // render, and would otherwise keep the name of an earlier copy in the field.
  state.startEdit();
  // The popup's confirm runs the save and closes only when it reports success. After an
  // unsuccessful one the dialog stays open with the text and cover still in it, so nothing has to
  // be entered again. The disabled sink is handed over for the popup's own use.
  DetailsWidget.editPopup(
    context,
    <EditForm state={state} />,
    (close) =>
      void state.save().then((saved) => {
        if (saved) close();
      }),
    state.disabledSink,
  );
}

function EditForm({ state }: { state: CoursewareDetailsState }) {
  // The copy gives the cover, the counter and the clear button, so they follow what the state
  // holds, such as a cover that was just uploaded.
  const copy = useBehavior(state.editDataSink);
  // The field keeps its own text, taken from the copy once. A later change of the copy from
  // elsewhere does not overwrite what is being typed.
  const [text, setText] = useState(() => copy.name ?? '');
  // Counts code points, not UTF-16 units: a name of four Chinese characters and one simple emoji
  // has length 6 but counts as 5, leaving TITLE_MAX − 5. A name already longer than the limit
  // makes the rest negative, and the number turns red.
  const rest = TITLE_MAX - Array.from(copy.name ?? '').length;
  return (
    <div data-testid="edit-form">
      <EditImageBar
        imageUrl={copy.coverImgUrl}
        onImagePicked={(file) => void state.uploadCover(file)}
        fieldDecoration={coverField()}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', minHeight: dw(110), borderBottom: `0.5px solid ${c_divider}` }}
      >
        <span style={{ ...ts_14AssistTextStyle, width: dw(110), flex: 'none' }}>标题</span>
        <input
          aria-label="标题"
          data-testid="title-field"
          value={text}
          maxLength={TITLE_MAX}
          onChange={(e) => {
            // Both are needed: the first redraws the field, the second passes the title to the
            // copy that save works from. Without the second, the counter would stand still and the
            // edit would not reach the state.
            setText(e.target.value);
            state.setEditName(e.target.value);
          }}
          style={{ ...ts_14CommonTextStyle, flex: 1, border: 'none', outline: 'none', minWidth: 0 }}
        />
        <span
          data-testid="title-rest"
          style={{ ...ts_12PlaceHolderTextStyle, color: rest < 0 ? c_assistRedColor : undefined }}
        >
          {rest}
        </span>
        {copy.name ? (
          <button
            type="button"
            aria-label="清空标题"
            onClick={() => {
              // Clears the field and the copy together, for the same reason as when typing. The
              // button then disappears by itself, because it is drawn only while the copy has a
              // name.
              setText('');
              state.setEditName('');
            }}
            style={{ ...plainButton, ...ts_16BoldTextStyle, color: '#bbb', marginLeft: dw(16) }}
          >
            ✕
          </button>
        ) : null}
      </div>
    </div>
  );
}
