import { useEffect, useRef, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { argbToCss, Config } from '../../Config';
import { imageAsset } from '../../common/ui/screen_units';
import { NoDataView } from '../../components/no_data_view';
import { LifeCycleAwareWidget } from '../../components/life_cycle_aware_widget';
import { AnimationKey } from '../../components/animation_container';
import { PlayerState } from '../../data/player/enums';
import { useLongPress } from './useLongPress';
import { useMember, useMenuState, useViewState } from './useEngine';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import {
  AdvancedSettingsLayer,
  AssistMarksLayer,
  BottomMenuLayer,
  GestureVideoLayer,
  KeyboardLayer,
  OffLineTipLayer,
  OverlayLayers,
  PaintToolLayer,
  PenLayer,
  ReadyLayer,
  SegmentPickersLayer,
  SpeedPickerLayer,
  TextLayer,
} from './layers';
import { NoteCursorView } from './NoteCursorView';
import { useLineAboveBar } from './useLineAboveBar';
import { OverlayList } from './OverlayList';
import { ScoreLayer } from './ScoreLayer';
import { TopMenu } from './TopMenu';
import { assistStripHeight } from './assist/AssistLayers';
import './player.css';

/**
 * Performance marks per opening (read by the benchmark): the first painted score page (from either
 * picture) and the whole picture painted.
 */
export const playerPaintMarks: { firstPagePainted?: number; fullPicturePainted?: number } = {};

/** The load-failed view's text for a score file that arrived damaged (cut off or unreadable). */
export const DAMAGED_FILE_TEXT = '曲谱文件已损坏';
/** What the loading view says while the opening is tried again. */
export const RETRYING_TEXT = '网络较慢，正在重试…';

/** Runs a menu's slide out; at once when the menu is not on screen. */
function slideOut(key: AnimationKey): Promise<void> {
  return key.current?.toggle() ?? Promise.resolve();
}

export interface PlayerViewProps {
  readonly vm: PlayerVM;
  readonly onlineClass: boolean;
  readonly keys: { bottom: AnimationKey; keyboard: AnimationKey; top: AnimationKey };
}

/** The player page: one full-screen stack of layers over the engine. */
export function PlayerView({ vm, onlineClass, keys }: PlayerViewProps) {
  return (
    <LifeCycleAwareWidget
      onLifeCycleChanged={vm.onLifeCycleChanged}
      onKeyboardHidden={(closed) => vm.onkeyBoardhid(closed)}
      child={<PlayerPage vm={vm} onlineClass={onlineClass} keys={keys} />}
    />
  );
}

function PlayerPage({ vm, onlineClass, keys }: PlayerViewProps) {
  const view = useViewState(vm);
  const menu = useMenuState(vm);
  const scrollLocked = useMember(vm, 'cursor', 'scrollLocked');
  const svgFile = useMember(vm, 'score', 'svgFile');
  const firstPageFile = useMember(vm, 'score', 'firstPageFile');
  const musicId = useMember(vm, 'score', 'musicId');
  const damagedFile = useMember(vm, 'score', 'damagedFile');
  const retrying = useMember(vm, 'score', 'retrying');
  const scoreScroll = useMember(vm, 'session', 'scoreScroll');
  // The tutoring view's strip at the bottom, once its marks are ready.
  useMember(vm, 'assist', 'assistVM');
  // What the overlay lists show until their channels publish (read once; the lists bind the channels).
  const { cursorData, masks } = vm.slices.segments.value;
  const { dots } = vm.slices.run.value;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scrollRef.current;
    const controller = scoreScroll;
    if (!el || !controller) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [scoreScroll]);

  const r = AppValues.scaleRatio;
  const screenLong = Math.max(window.innerWidth, window.innerHeight);
  const screenShort = Math.min(window.innerWidth, window.innerHeight);
  // In a class the score is as wide as the board (the engine's layout width).
  const pictureWidth = onlineClass ? vm.fields.screenWidth : screenLong;
  const top = view.showGestureVideo
    ? 476 * AppValues.widthScale
    : !view.showTopMenu || onlineClass
      ? view.isCheckingHomework
        ? Config.topMenuBarHeight + 58 * AppValues.widthScale
        : 0
      : Config.topMenuBarHeight;
  const canDrag = view.scrollEnabled && !onlineClass && !scrollLocked;
  const playing = menu.playerState === PlayerState.PLAYING;

  const longPress = useLongPress((position) => vm.longPressMeasure(position));
  useLineAboveBar(vm, scrollRef, !playing && !onlineClass);

  // A tap on the score during a play brings the menus back, or slides them out the way they came in
  // before the engine hides them; while not playing, or in pen mode, it leaves them as they are.
  const onScoreTap = () => {
    if (!playing || menu.isPaint) return;
    if (!view.showTopMenu) {
      vm.showMenu();
      return;
    }
    void slideOut(keys.top).then(() => {
      if (vm.fields.viewState.showSmartKey) vm.hideTopMenu();
    });
    void slideOut(keys.bottom).then(() => vm.toggleTopBottomMenus());
  };

  let scoreContent: ReactNode = (
    <div className="player-score-content" style={{ background: argbToCss(view.backgroundColor) }}>
      <PenLayer vm={vm} />
      <div
        onClick={onScoreTap}
        onPointerDown={(e) => {
          // A tap-down on a note sounds it and starts the next play there (the engine decides when).
          const box = e.currentTarget.getBoundingClientRect();
          vm.recognizeNotes({ x: e.clientX - box.left, y: e.clientY - box.top });
          longPress.onPointerDown(e);
        }}
        onPointerMove={longPress.onPointerMove}
        onPointerUp={longPress.onPointerUp}
        onPointerCancel={longPress.onPointerCancel}
      >
        <ScoreLayer
          file={svgFile}
          firstPage={firstPageFile}
          width={pictureWidth}
          placeholderHeight={onlineClass ? screenLong - 2 * Config.topMenuBarHeight : screenShort}
          bottomSpace={Config.pianoHeight + 60 * r}
          onPainted={(picture) => {
            playerPaintMarks.firstPagePainted ??= performance.now();
            if (picture === 'whole') playerPaintMarks.fullPicturePainted ??= performance.now();
          }}
          onFailed={(error, file) => vm.scorePictureFailed(file, error)}
        />
      </div>
      {vm.channels.hideNotesMaskController && (
        <OverlayList stream={vm.channels.hideNotesMaskController} initial={masks} name="hideNotesMask" />
      )}
      <NoteCursorView vm={vm} cursorColor={view.cursorColor} />
      {vm.channels.cursorDataController && (
        <OverlayList stream={vm.channels.cursorDataController} initial={cursorData} name="cursorData" passThrough />
      )}
      {vm.channels.reCorrectDataController && (!playing || menu.showErrorMarks) && (
        <OverlayList stream={vm.channels.reCorrectDataController} initial={dots} name="reCorrectData" />
      )}
      {!onlineClass && <SegmentPickersLayer vm={vm} />}
      <AssistMarksLayer vm={vm} />
      {vm.channels.recognizeResultViewsController && (
        <OverlayList stream={vm.channels.recognizeResultViewsController} name="recognizeResultViews" />
      )}
      {view.showError && (
        <div className="player-net-error" data-testid="player-net-error" style={{ height: screenShort }}>
          {damagedFile ? (
            <NoDataView
              image="image/null_state01.png"
              text={DAMAGED_FILE_TEXT}
              actionTitle="重新下载"
              emptyRetry={() => void vm.reloadSong({ hideToast: true })}
            />
          ) : (
            <NoDataView image="image/null_state01.png" text="你的网络太不给力了~请检查设置再试。" />
          )}
        </div>
      )}
      <TextLayer vm={vm} />
      <ReadyLayer vm={vm} inClass={onlineClass} />
    </div>
  );
  scoreContent = (
    <div
      ref={scrollRef}
      className="player-score-region"
      data-testid="score-region"
      style={{ top, bottom: assistStripHeight(vm), overflowY: canDrag ? 'auto' : 'hidden' }}
    >
      {scoreContent}
    </div>
  );

  return (
    <div
      className="player-page"
      data-testid="player-page"
      data-music-id={musicId ?? ''}
      style={{ background: argbToCss(view.backgroundColor) }}
    >
      {view.showGestureVideo && <GestureVideoLayer vm={vm} />}
      {scoreContent}
      {view.isLoading && (
        <div className="player-loading" data-testid="player-loading">
          <img src={imageAsset('image/loading.png')} alt="" style={{ width: 100 * r, height: 100 * r }} />
          {retrying && (
            <div className="player-loading-note" data-testid="player-loading-retry">
              {RETRYING_TEXT}
            </div>
          )}
        </div>
      )}
      {!onlineClass && view.showSmartKey && view.showBottomMenu && <KeyboardLayer vm={vm} animKey={keys.keyboard} />}
      {!onlineClass && <BottomMenuLayer vm={vm} keys={keys} />}
      {!onlineClass && view.showTopMenu && (
        <TopMenu vm={vm} onMenu={(id) => vm.onTopMenuStateChanged(id)} animKey={keys.top} />
      )}
      <SpeedPickerLayer vm={vm} />
      {!onlineClass && <AdvancedSettingsLayer vm={vm} />}
      {!onlineClass && <PaintToolLayer vm={vm} />}
      <OverlayLayers vm={vm} />
      <OffLineTipLayer vm={vm} />
    </div>
  );
}
