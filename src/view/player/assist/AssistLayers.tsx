import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import { useLongPressable } from '../../../common/ui/pressable';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import { RecordView } from '../../../components/record/RecordView';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import type { AssistMarkView, AssistVM } from '../../../viewmodel/player/AssistVM';
import { putPenAway } from '../penAway';
import { useEngineStream } from '../useEngineStream';
import { useLayoutEffect, useRef, useState } from 'react';
import { AsButton } from './AsButton';
import { AssistBottomBar } from './AssistBottomBar';
import { AssistTopBar } from './AssistTopBar';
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

/** The controls that lie over the score near its bottom: the annotation bar, the bottom bar's and the side buttons. */
const OVERLAYING = '[data-testid="paint-tool-button"], [data-testid="assist-bottom-bar"] > *, .assist-side-button';

/** Whether `row` runs off the window's bottom or meets one of the controls lying over the score. */
function isCovered(row: DOMRect): boolean {
  if (row.bottom > window.innerHeight) return true;
  return [...document.querySelectorAll(OVERLAYING)].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.left < row.right && r.right > row.left && r.top < row.bottom && r.bottom > row.top;
  });
}

/**
 * The two recording buttons under the bar chosen for a mark (score coordinates); above the bar instead
 * when below it they would lie under the controls at the bottom of the screen or off it.
 */
export function AssistFuncButtons({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  const bar = vm.fields.assistMeasure;
  const shown = view.showAssist && !!bar;
  const row = useRef<HTMLDivElement>(null);
  const [above, setAbove] = useState<{ bar: unknown; on: boolean }>({ bar: undefined, on: false });
  useLayoutEffect(() => {
    if (!shown || !row.current || above.bar === bar) return;
    setAbove({ bar, on: isCovered(row.current.getBoundingClientRect()) });
  }, [shown, bar, above.bar]);
  if (!shown || !bar) return null;
  const s = vm.fields.coordinateScale;
  const u = AppValues.widthScale;
  const flipped = above.bar === bar && above.on;
  const top = flipped ? (bar.start_y ?? 0) * s - 70 * u : ((bar.start_y ?? 0) + 160) * s;
  return (
    <div
      ref={row}
      className="assist-func"
      data-testid="assist-func"
      data-place={flipped ? 'above' : 'below'}
      style={{ left: (bar.start_x ?? 0) * s, top, gap: 10 * u }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <img
        role="button"
        aria-label="录音点评"
        src={imageAsset('image/ic_voicex.png')}
        alt=""
        style={{ width: 60 * u, height: 60 * u }}
        onClick={() => vm.showRecordLayer()}
      />
      <img
        role="button"
        aria-label="视频点评"
        src={imageAsset('image/ic_vcr.png')}
        alt=""
        style={{ width: 60 * u, height: 60 * u }}
        onClick={() => vm.captureVideo()}
      />
    </div>
  );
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
