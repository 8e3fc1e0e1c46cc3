import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import { useLongPressable, usePressable } from '../../../common/ui/pressable';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import { RecordView } from '../../../components/record/RecordView';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import type { AssistMarkView, AssistVM } from '../../../viewmodel/player/AssistVM';
import { putPenAway } from '../penAway';
import { useEngineStream } from '../useEngineStream';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AsButton } from './AsButton';
import { AssistBottomBar } from './AssistBottomBar';
import { AssistTopBar } from './AssistTopBar';
import { type ContentBox, placeFuncRow } from './funcRowPlace';
import './assist_bars.css';

/** The tutoring view with its marks view model ready: the bars and buttons show. */
export function isAssistReady(vm: PlayerVM): boolean {
  const marks = vm.fields.assistVM as { isReady?: boolean } | undefined;
  return vm.fields.isAssistMode && marks?.isReady === true;
}

/** The engine offers video calls (the online class). */
function canCall(vm: PlayerVM): boolean {
  return typeof (vm as unknown as { videoCall?: unknown }).videoCall === 'function';
}

/** The gesture-video and call buttons at the lower right and the two tutoring bars. */
export function AssistOverlay({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  if (!isAssistReady(vm)) return null;
  const u = AppValues.widthScale;
  return (
    <>
      <div className="assist-side-button" style={{ right: 20 * u, bottom: 200 * u }}>
        <AsButton
          label="手势"
          icon="image/Frame.png"
          onTap={() => {
            putPenAway(vm);
            vm.EnableVideo(!view.showGestureVideo);
          }}
        />
      </div>
      {vm.fields.isTeacher && canCall(vm) && (
        <div className="assist-side-button" style={{ right: 20 * u, bottom: 110 * u }}>
          <AsButton
            label="连线"
            icon="image/video_call.png"
            onTap={() => void (vm as unknown as { videoCall: () => unknown }).videoCall()}
          />
        </div>
      )}
      <AssistTopBar vm={vm} />
      <AssistBottomBar vm={vm} />
    </>
  );
}

/** The voice panel, in the middle, while it is asked for and the two buttons are not shown. */
export function AssistRecordLayer({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  if (!view.showRecorder || view.showAssist) return null;
  return (
    <div className="assist-record-layer">
      <RecordView onClose={() => vm.exitRecord()} onResult={(a) => vm.onRecordResult(a)} newPath={() => vm.getPath()} />
    </div>
  );
}

/**
 * One of the two recording buttons. It answers only a press that went down on it: the lift of the long
 * press that showed the row (whose finger may lie on it once the score has moved) is not a tap.
 */
function FuncButton({ label, icon, size, onTap }: { label: string; icon: string; size: number; onTap: () => void }) {
  const press = usePressable({ onTap });
  return (
    <img
      role="button"
      aria-label={label}
      src={imageAsset(icon)}
      alt=""
      draggable={false}
      style={{ width: size, height: size }}
      {...press}
    />
  );
}

/** The text marks on the score content, as boxes of the content. */
function textBoxesOn(content: HTMLElement): ContentBox[] {
  const origin = content.getBoundingClientRect();
  return [...content.querySelectorAll('[data-text-mark]')].map((el) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left - origin.left,
      right: r.right - origin.left,
      top: r.top - origin.top,
      bottom: r.bottom - origin.top,
    };
  });
}

/**
 * The bar chosen for a mark, lit, and the two recording buttons under it (score coordinates), where its
 * mark will stand; above the bar instead when a text mark lies under it. The score moves to show the whole
 * row when it lies out of view (under the bars at the bottom, or above the window).
 */
export function AssistFuncButtons({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  const bar = vm.fields.assistMeasure;
  const shown = view.showAssist && !!bar;
  const row = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<{ bar: unknown; place: 'below' | 'above' }>({ bar: undefined, place: 'below' });
  const s = vm.fields.coordinateScale;
  const u = AppValues.widthScale;
  const box = useMemo(
    () =>
      bar && {
        left: (bar.start_x ?? 0) * s,
        right: (bar.end_x ?? bar.start_x ?? 0) * s,
        top: (bar.start_y ?? 0) * s,
        bottom: ((bar.start_y ?? 0) + 160) * s,
      },
    [bar, s],
  );
  // The row stands where the bar's new mark will: under the bar, or under its first mark.
  const marks = vm.fields.assistVM;
  const below = box && bar && (marks?.nextMarkTop(bar) ?? box.bottom);
  const scroll = vm.fields.scoreScroll;
  useLayoutEffect(() => {
    const content = row.current?.offsetParent as HTMLElement | null | undefined;
    const region = content?.closest<HTMLElement>('.player-score-region');
    if (!shown) {
      if (placed.bar !== undefined) setPlaced({ bar: undefined, place: 'below' });
      return;
    }
    if (!box || below === undefined || !content || !region || placed.bar === bar) return;
    const at = placeFuncRow(box, below, { width: 130 * u, height: 60 * u, gap: 10 * u }, textBoxesOn(content), {
      top: region.scrollTop,
      bottom: region.scrollTop + region.clientHeight,
    });
    setPlaced({ bar, place: at.place });
    if (at.scrollBy !== 0) scroll?.animateTo(region.scrollTop + at.scrollBy, 150);
  }, [shown, bar, box, below, placed.bar, u, scroll]);
  if (!shown || !box || below === undefined) return null;
  const above = placed.bar === bar && placed.place === 'above';
  return (
    <>
      <div
        className="assist-bar-lit"
        data-testid="assist-bar"
        data-bar={bar.indexInt}
        style={{ left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top }}
      />
      <div
        ref={row}
        className="assist-func"
        data-testid="assist-func"
        data-place={above ? 'above' : 'below'}
        style={{ left: box.left, top: above ? box.top - 70 * u : below, gap: 10 * u }}
        onPointerDown={(e) => e.stopPropagation()}
      >
        <FuncButton label="录音点评" icon="image/ic_voicex.png" size={60 * u} onTap={() => vm.showRecordLayer()} />
        <FuncButton label="视频点评" icon="image/ic_vcr.png" size={60 * u} onTap={() => vm.captureVideo()} />
      </div>
    </>
  );
}

/** The height of the strip at the bottom of the tutoring view that its bottom bar and tool bar stand in. */
export function assistStripHeight(vm: PlayerVM): number {
  return isAssistReady(vm) ? 88 * AppValues.widthScale : 0;
}

/** How long a press on a mark lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** How far a finger may move while a press on a mark waits to hold. */
const LONG_PRESS_SLOP_PX = 10;

function MarkView({ marks, view }: { marks: AssistVM; view: AssistMarkView }) {
  // Within 10 px for half a second: a long press; lifted on the mark before that: a tap.
  const press = useLongPressable({
    delayMs: LONG_PRESS_MS,
    slop: LONG_PRESS_SLOP_PX,
    onTap: () => marks.onMarkTap(view),
    onLongPress: () => marks.onMarkLongPress(view),
  });
  const voice = view.kind === 'voice';
  const playing = voice && marks.isPlaying(view.assist.voiceUrl);
  const picture = !voice
    ? 'image/onlineplayer_ass_look_lx_video.png'
    : playing
      ? 'image/onlineplayer_ass_look_ly_stop.png'
      : 'image/onlineplayer_ass_look_ly_play.png';
  return (
    <img
      role="button"
      aria-label={voice ? (playing ? '停止语音点评' : '播放语音点评') : '视频点评'}
      data-testid="assist-mark"
      data-kind={view.kind}
      data-playing={playing ? '1' : '0'}
      src={imageAsset(picture)}
      alt=""
      draggable={false}
      className="assist-mark"
      style={{ left: view.left, top: view.top, width: view.width, height: view.height }}
      {...press}
      onPointerDown={(e) => {
        // The score under the mark takes no press of its own.
        e.stopPropagation();
        press.onPointerDown(e);
      }}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

/** The voice and video marks over the score, redrawn on every change of a voice's state. */
export function AssistMarks({ marks }: { marks: AssistVM }) {
  const views = useEngineStream(marks.assistSteam, marks.markViews);
  useEngineStream(marks.stateSteam, 0);
  return (
    <>
      {views.map((v) => (
        <MarkView key={v.key} marks={marks} view={v} />
      ))}
    </>
  );
}
