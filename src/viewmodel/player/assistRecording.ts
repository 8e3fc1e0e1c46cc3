import type { Point } from '../../data/player/PlayerViewState';
import { PlayerState } from '../../data/player/enums';
import type { Measure } from '../../data/score/Measure';
import { AssistVM } from './AssistVM';
import { DrawToolState } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * A teacher's voice and video marks for one bar of a tutored homework: the long press that offers the
 * two recording buttons, the voice panel and the capture page they open, and the submission of what
 * was recorded.
 */

export const TOO_MANY_MARKS = '点评太多了，试着删除或在其他小节进行点评';

/** The tutoring marks: their view model, the bar being marked, the layers of the recording. */
export interface AssistSlice {
  assistVM: AssistVM | undefined;
  assistMeasure: Measure | undefined;
  isSubmittingRecord: boolean;
  /** A teacher looks at the tutoring view as the student sees it. */
  studentView: boolean;
  showAssist: boolean;
  showRecorder: boolean;
  showAssistTips: boolean;
}

const own = sliceOwner<AssistSlice>('assist');

export function makeAssistSlice(vm: PlayerVM): ReadSlice<AssistSlice> {
  return own.create(vm, {
    assistVM: undefined,
    assistMeasure: undefined,
    isSubmittingRecord: false,
    studentView: false,
    showAssist: false,
    showRecorder: false,
    showAssistTips: false,
  });
}

/** The teacher's switch between the teacher's and the student's view. */
export function toggleStudentView(vm: PlayerVM): boolean {
  const w = own.of(vm);
  w.set({ studentView: !w.state.studentView });
  return w.state.studentView;
}

/** The two recording buttons go (a tap elsewhere on the score). */
export function hideAssistFunc(vm: PlayerVM): void {
  own.of(vm).set({ showAssist: false });
}

function marksOf(vm: PlayerVM): AssistVM | undefined {
  return vm.fields.assistVM;
}

/** The one-time tip of the tutoring marks on or off. */
export function showAssistTips(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ showAssistTips: on });
}

/** Makes the marks view model of a homework opened for tutoring. */
export function initForAssist(vm: PlayerVM): void {
  const marks = new AssistVM();
  marks.init(vm.fields.studentHomework?.id ?? 0, vm);
  own.of(vm).set({ assistVM: marks });
}

/** The pen or the eraser is the drawing tool (a long press then belongs to the stroke). */
function penOrEraser(vm: PlayerVM): boolean {
  const tool = vm.fields.drawTool;
  return tool === DrawToolState.pen || tool === DrawToolState.eraser;
}

/** The path for a new voice recording: the documents folder, the time in ms and ".aac". */
export function getPath(vm: PlayerVM): string {
  return '/documents/' + vm.deps.clock.now() + '.aac';
}

/** The bar under a point of the score (page pixels), as a tap finds it. */
export function measureAt(vm: PlayerVM, position: Point): Measure | undefined {
  const s = vm.fields.coordinateScale;
  return (vm.fields.measures ?? []).find(
    (b) =>
      position.y >= ((b.start_y ?? 0) - 57) * s &&
      position.y <= ((b.start_y ?? 0) + 160 + 57) * s &&
      position.x >= (b.start_x ?? 0) * s &&
      position.x < (b.end_x ?? Number.POSITIVE_INFINITY) * s,
  );
}

/**
 * A long press on the score in the tutoring view: for a teacher, the two recording buttons at the bar
 * pressed, unless it already holds two marks. True when the press was the tutoring view's.
 */
export function assistLongPress(vm: PlayerVM, position: Point): boolean {
  const f = vm.fields;
  if (!f.isAssistMode) return false;
  if (!f.isTeacher) return true;
  const m = f.menuState;
  if (m.playerState === PlayerState.PLAYING || f.viewState.isReplaying || m.isAttachBgmOn) return true;
  if (m.isPaint && penOrEraser(vm)) return true;
  const measure = measureAt(vm, position);
  if (!measure) return true;
  if (marksOf(vm)?.cannotAddMark(measure.indexInt)) {
    vm.toast(TOO_MANY_MARKS);
    return true;
  }
  showAssistTips(vm, false);
  showAssistFunc(vm, position, measure);
  return true;
}

/** Remembers the bar to mark and shows the two recording buttons there (teachers only). */
export function showAssistFunc(vm: PlayerVM, _position: Point, measure: Measure): void {
  const f = vm.fields;
  if (!f.isTeacher) return;
  own.of(vm).set({ assistMeasure: measure, showAssist: true });
}

/** The voice panel in place of the two buttons; the audio player stops. */
export function showRecordLayer(vm: PlayerVM): void {
  void vm.stopMusicPlayer();
  own.of(vm).set({ showRecorder: true, showAssist: false });
}

export function exitRecord(vm: PlayerVM): void {
  own.of(vm).set({ showRecorder: false, showAssist: false });
}

/** The capture page for a video mark of the remembered bar. */
export function captureVideo(vm: PlayerVM): void {
  own.of(vm).set({ showAssist: false });
  const context = vm.fields.context;
  if (!context) return;
  vm.deps.videoCapture.open(context, (address) => {
    // The page reports its own closing without an address: nothing to submit then.
    if (address) return onRecordResult(vm, address, { isAudio: false });
  });
}

/**
 * Submits an uploaded voice (from the voice panel) or video (from the capture page) as a mark of the
 * remembered bar; one at a time.
 */
export async function onRecordResult(
  vm: PlayerVM,
  path: string,
  { isAudio = true }: { isAudio?: boolean } = {},
): Promise<void> {
  const f = vm.fields;
  vm.timers.after(1000, () => vm.changeText());
  if (f.isSubmittingRecord) return;
  own.of(vm).set({ isSubmittingRecord: true });
  try {
    const marks = marksOf(vm);
    const bar = f.assistMeasure;
    if (!marks || !bar || path === '') return;
    const done = await marks.submitAssist(bar.indexInt ?? 0, isAudio ? undefined : path, isAudio ? path : undefined);
    if (vm.isDisposed) return;
    if (done) {
      vm.markMarksChanged();
      if (isAudio) exitRecord(vm);
      else vm.deps.videoCapture.close();
      vm.toast('已提交。', { isError: false });
    } else vm.toast('提交失败，请重试。');
  } catch {
    // a failed submission leaves the layers open
  } finally {
    own.of(vm).set({ isSubmittingRecord: false });
  }
}
