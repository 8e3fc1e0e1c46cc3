/*
 * Shows one collection and lets the user collect it, or edit it when it is their own. A view model
 * created with the page holds the data: `init` starts the loading, and its observables redraw the
 * texts, the collect icon and the rows. `vm.isYourself` decides both what the action button does
 * and what an empty list looks like. Leaving by the back arrow hands the music and library types
 * to the screen that opened the page.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { showDialog } from '../../../common/ui/dialog';
import { clearImageMemoryCache } from '../../../common/ui/image_memory_cache';
import { BlurImageBg } from '../../../components/collection_detail/BlurImageBg';
import { NoDataView } from '../../../components/no_data_view';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_14CommonWhiteTextStyle } from '../../../common/ui/text_styles';
import { PlayTableList, type PlayTable } from '../playTable/PlayTableList';
import { Events } from '../../../Events';
import { UserManager } from '../../../Managers/UserManager';
import { closeRoute, useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import { useScreenMetrics } from '../../../platform/screen';
import { useObservable } from '../../../platform/useObservable';
import { MusicDetailsVM } from '../../../viewmodel/music/MusicDetailsVM';
import { DetailsPanel } from './DetailsPanel';
import { EditCollectionPopup } from './EditCollectionPopup';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';
import type { MusicDetailsArgs } from './musicDetailsArgs';

/**
 * Used until the view model publishes details, and also if it publishes null, so the code below
 * can read fields without a null check.
 */
const EMPTY_DETAILS: JsonObject = { img: '', name: '', author: '', introduction: '' };

/**
 * The page of one collection: its cover, texts and collect (or edit) control on the left, its pieces in
 * the shared score list table on the right.
 */
export function MusicDetailsPage({ args }: RoutePageProps<MusicDetailsArgs>) {
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so redraws keep the same view model. A
  // plain `new` in the body would build another on each render.
  const [vm] = useState(() => new MusicDetailsVM(context));
  // The empty view's button calls `openAddPopup` through this ref. That is why the table of an own
  // collection stays mounted, merely hidden, while there are no pieces.
  const table = useRef<PlayTable>(null);
  // Depends on `vm` alone, so `args` are read once per view model; new arguments on a mounted page
  // do not start another load.
  useEffect(() => {
    clearImageMemoryCache();
    void vm.init(context, args);
    return () => vm.dispose();
  }, [vm]); // eslint-disable-line react-hooks/exhaustive-deps

  const details = useObservable(vm.detailsState, EMPTY_DETAILS) ?? EMPTY_DETAILS;
  // Starts from the view model's current flag. The strict comparison makes null or undefined count
  // as not collected.
  const collected = useObservable(vm.collectionState, vm.isSave) === true;
  // The rows are the view model's own list, republished after each change in place: count the publications.
  const [, setPublished] = useState(0);
  // The published value is ignored; the new count only forces a redraw, in which `vm.records` is
  // read again. Storing the list itself in state would not work, because React skips an update to
  // the same array.
  useEffect(() => {
    const sub = vm.playState.subscribe(() => setPublished((n) => n + 1));
    return () => sub.unsubscribe();
  }, [vm]);
  const rows = vm.records;
  // A plain property, not an observable: a change shows only when something else redraws the page.
  const own = vm.isYourself;
  const cover = textOf(details.img);
  const { height } = useScreenMetrics();

  const back = () => {
    SoundUtil.play('close.mp3');
    // Empty types are left out, so the opener gets an empty object when neither is set.
    const result: JsonObject = {};
    if (vm.musicType !== '') result.musicType = vm.musicType;
    if (vm.libraryType !== '') result.libraryType = vm.libraryType;
    closeRoute(context, result);
  };

  const onAction = async () => {
    // Sent before the login check and for both uses of the button, so it also counts edits and
    // taps by users who are not logged in.
    Events.on('album_favo');
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    SoundUtil.play('btn_1.mp3');
    if (own) {
      // Takes `vm.details` at the moment of the tap rather than `details` from this render, which
      // may still be the empty default. The page's own context goes along as `opener` because it
      // outlives the pop-up.
      await showDialog(context, () => <EditCollectionPopup vm={vm} details={vm.details} opener={context} />);
    } else {
      // The icon is not switched here; it follows when `collectionState` publishes.
      await vm.saveCollection(context);
    }
  };

  const author = textOf(details.author);
  // The right side has three cases. With rows the table shows; an own collection without rows
  // shows the no-data view over the hidden table; any other collection without rows leaves the
  // area blank, which includes the time before its pieces arrive.
  return (
    <div
      data-testid="music-details"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', overflow: 'hidden' }}
    >
      <BlurImageBg imageUrl={cover} width={height / 1.31} blurWidth={dw(570)} />
      <DetailsPanel
        title={vm.libraryName}
        onBack={back}
        cover={cover}
        name={textOf(details.name)}
        author={author}
        introduction={textOf(details.introduction)}
      >
        <button
          type="button"
          data-testid="collection-action"
          onClick={() => void onAction()}
          style={{
            marginTop: dw(60),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: dw(12),
            ...ts_14CommonWhiteTextStyle,
          }}
        >
          {own ? (
            <>
              编辑曲集
              <span aria-hidden="true">›</span>
            </>
          ) : (
            <>
              <img
                data-collected={collected ? '' : undefined}
                src={imageAsset(collected ? 'image/hint_like.png' : 'image/hint_nolike.png')}
                alt=""
                style={{ width: dw(48), height: dw(48) }}
              />
              {vm.musicType === 'custom' ? '定制曲集' : '收藏曲集'}
            </>
          )}
        </button>
      </DetailsPanel>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, background: '#fafafa' }}>
        {rows.length === 0 && !own ? null : (
          <>
            <div style={{ position: 'absolute', inset: 0, visibility: rows.length > 0 ? 'visible' : 'hidden' }}>
              <PlayTableList
                songs={vm.records}
                total={vm.total}
                tableType="detail"
                vm={vm}
                bgColor="#fafafa"
                musicType={vm.musicType}
                tableRef={table}
                updateData={() => vm.updateData()}
              />
            </div>
            {own && rows.length === 0 && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <NoDataView
                  text="曲集里没有曲目"
                  subText="你可以挑一些曲目添加到这里"
                  actionTitle="添加曲目"
                  emptyRetry={() => void table.current?.openAddPopup()}
                />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
