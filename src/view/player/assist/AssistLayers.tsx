import { Application } from '../../../Application';
import { imageAsset } from '../../../common/ui/screen_units';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import { RecordView } from '../../../components/record/RecordView';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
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
  const u = Application.widthScale;
  return (
    <>
      <div className="assist-side-button" style={{ right: 20 * u, bottom: 200 * u }}>
        <AsButton label="手势" icon="image/Frame.png" onTap={() => vm.EnableVideo(!view.showGestureVideo)} />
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

/** The two recording buttons under the bar chosen for a mark (score coordinates). */
export function AssistFuncButtons({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  const bar = vm.fields.assistMeasure;
  if (!view.showAssist || !bar) return null;
  const s = vm.fields.coordinateScale;
  const u = Application.widthScale;
  return (
    <div
      className="assist-func"
      data-testid="assist-func"
      style={{ left: (bar.start_x ?? 0) * s, top: ((bar.start_y ?? 0) + 160) * s, gap: 10 * u }}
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
