import { FunctionMode } from '../../data/player/enums';
import { PlayResult, ResultScore, type RecogNoteError, type SeqDot } from '../../data/result/PlayResult';
import type { Note } from '../../data/score/Note';
import { pickRecording } from '../../data/StudentHomework';
import type { AudioRecorder } from '../../platform/recorder';
import { PENDING_PLAY_DATA_TEXT } from '../../model/PendingPlayData';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Recording the practice and submitting its result. A run records the microphone into a new working
 * file of the documents folder; the submission uploads it, posts the result and then the play data
 * (kept and sent later while that fails). A homework never reaches the teacher without its recording
 * unless the student chose so because no recording exists.
 */

/** The practice recording: the recorder, the working file, whether it records. */
export interface RecordingSlice {
  recorder: AudioRecorder | undefined;
  recordPath: string | undefined;
  isRecording: boolean;
  /** The wall-clock ms at which the recording (or a recognition run) started. */
  recordStartTime: number;
  /** A checked homework's recording is being downloaded. */
  isDownloadingRecord: boolean;
  /** Runs that asked for a recording so far (each start of a recording counts one, refused or not). */
  recordingTake: number;
  /** The run whose recording `recordPath` holds (0: none of this page). */
  recordedTake: number;
}

const own = sliceOwner<RecordingSlice>('recording');

export function makeRecordingSlice(vm: PlayerVM): ReadSlice<RecordingSlice> {
  return own.create(vm, {
    recorder: undefined,
    recordPath: undefined,
    isRecording: false,
    recordStartTime: 0,
    isDownloadingRecord: false,
    recordingTake: 0,
    recordedTake: 0,
  });
}

/** A run without a recording starts at wall-clock `ms` (a recognition run). */
export function markRecordStart(vm: PlayerVM, ms: number): void {
  own.of(vm).set({ recordStartTime: ms });
}

/** Where the working recordings are kept. */
export function recordingsDir(vm: PlayerVM): string {
  return vm.deps.recording.files().documentsDir + '/recordings';
}

/** Per-engine state of recording and submission that the field table does not hold. */
interface RecordingState {
  /** The microphone was refused or missing at the last start. */
  unavailable: boolean;
  /** Addresses of uploaded working files, so a retry does not upload again. */
  uploaded: Map<string, string>;
  /** A stop under way (its delay, then the file being written). */
  stopping?: Promise<string>;
}

const states = new WeakMap<PlayerVM, RecordingState>();

function stateOf(vm: PlayerVM): RecordingState {
  let s = states.get(vm);
  if (!s) states.set(vm, (s = { unavailable: false, uploaded: new Map() }));
  return s;
}

function recorderOf(vm: PlayerVM): AudioRecorder {
  const w = own.of(vm);
  if (!w.state.recorder) w.set({ recorder: vm.deps.recording.recorder() });
  return w.state.recorder!;
}

/** Deletes the previous working file (submitted or left behind by a new run); other files are not ours. */
async function dropWorkingFile(vm: PlayerVM, path: string | undefined): Promise<void> {
  if (!path || !path.startsWith(recordingsDir(vm) + '/')) return;
  stateOf(vm).uploaded.delete(path);
  await vm.deps.recording
    .files()
    .delete(path)
    .catch(() => undefined);
}

/**
 * Deletes the working files that earlier player pages left (a run's recording is kept only until the next
 * run starts, on any page): the device holds the latest recording alone.
 */
async function dropOtherWorkingFiles(vm: PlayerVM, keep: string | undefined): Promise<void> {
  const files = vm.deps.recording.files();
  const left = await files.list(recordingsDir(vm)).catch(() => [] as string[]);
  for (const path of left) if (path !== keep) await dropWorkingFile(vm, path);
}

/** A run starts that is to be recorded: whatever was recorded before belongs to an earlier run. */
function newTake(vm: PlayerVM): number {
  const take = vm.fields.recordingTake + 1;
  own.of(vm).set({ recordingTake: take });
  return take;
}

/** A run starts without its recording (the microphone refused): it has none. */
export function runWithoutRecording(vm: PlayerVM): void {
  newTake(vm);
}

/** Starts the practice recording; false only when the recorder failed to start. */
export async function startRecord(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  const take = newTake(vm);
  if (!vm.online.recordsPractice) return true;
  try {
    const recorder = recorderOf(vm);
    const permitted = await recorder.hasPermission().catch(() => false);
    if (!permitted) {
      stateOf(vm).unavailable = true;
      if (f.studentHomework) vm.toast('请打开录音权限！');
      return true;
    }
    stateOf(vm).unavailable = false;
    // A stop still under way (a run's delayed stop) ends before the next recording starts.
    await stopRecord(vm, {});
    const previous = f.recordPath;
    const token = f.playToken;
    const w = own.of(vm);
    soundRecording(vm, true);
    w.set({ isRecording: true });
    try {
      const started = await recorder.start(recordingsDir(vm), String(vm.deps.clock.now()));
      w.set({ recordPath: started.path, recordStartTime: started.startTime, recordedTake: take });
      // The marks of this run are timed from the recording's own start, on the loop clock, so that the
      // replay shows them where they are heard in the recording.
      if (f.playToken === token) vm.startRecordClock(vm.deps.clock.heardAudioTime(started.startPerformanceMs) * 1000);
    } catch (e) {
      w.set({ isRecording: false });
      soundRecording(vm, false);
      vm.deps.log('startRecord: ' + String(e));
      stateOf(vm).unavailable = true;
      if (f.studentHomework) vm.toast('录音失败！请重试。');
      return false;
    }
    if (previous !== f.recordPath) await dropWorkingFile(vm, previous);
    await dropOtherWorkingFiles(vm, f.recordPath);
    if (f.isClosed) await stopRecord(vm, {});
    return true;
  } catch (e) {
    vm.deps.log('startRecord: ' + String(e));
    return true;
  }
}

/** iOS: the short sounds keep silent while the practice records (a no-op elsewhere). */
function soundRecording(vm: PlayerVM, on: boolean): void {
  if (vm.deps.isIOS()) vm.deps.sound.setRecording(on);
}

/** Stops the recording (after `delayMillSec`); the recording's path, or the empty text. */
export function stopRecord(vm: PlayerVM, { delayMillSec = 0 }: { delayMillSec?: number }): Promise<string> {
  const state = stateOf(vm);
  if (state.stopping) return state.stopping;
  if (!vm.fields.isRecording) {
    soundRecording(vm, false);
    return Promise.resolve(vm.fields.recordPath ?? '');
  }
  const stopping = stopNow(vm, delayMillSec).finally(() => {
    if (state.stopping === stopping) state.stopping = undefined;
  });
  state.stopping = stopping;
  return stopping;
}

async function stopNow(vm: PlayerVM, delayMillSec: number): Promise<string> {
  const f = vm.fields;
  try {
    if (delayMillSec > 0) await new Promise<void>((r) => vm.deps.clock.setTimeout(r, delayMillSec));
    const file = await recorderOf(vm).stop();
    if (file) vm.deps.log('recorded ' + file.path + ' ' + file.mimeType + ' ' + file.bytes + ' bytes');
  } catch (e) {
    vm.deps.log('stopRecord: ' + String(e));
  } finally {
    own.of(vm).set({ isRecording: false });
    soundRecording(vm, false);
  }
  return f.recordPath ?? '';
}

/**
 * Closing the player: the recording stops (waiting until its file is written), then the file goes,
 * whether recorded here or downloaded for a check; every file error is ignored.
 */
export async function discardRecording(vm: PlayerVM): Promise<void> {
  await stopRecord(vm, {}).catch(() => undefined);
  const path = vm.fields.recordPath;
  if (!path) return;
  stateOf(vm).uploaded.delete(path);
  await vm.deps.recording
    .files()
    .delete(path)
    .catch(() => undefined);
}

/** The working recording's length, or undefined when it is missing. */
async function recordingLength(vm: PlayerVM): Promise<number | undefined> {
  const path = vm.fields.recordPath;
  if (!path) return undefined;
  return vm.deps.recording
    .files()
    .length(path)
    .catch(() => undefined);
}

/** Uploads the working recording: up to 3 attempts; an earlier upload of the same file is reused. */
async function uploadRecording(vm: PlayerVM): Promise<string | undefined> {
  const path = vm.fields.recordPath!;
  const state = stateOf(vm);
  const known = state.uploaded.get(path);
  if (known) return known;
  let address: string | undefined;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      address = await vm.deps.recording.uploadFile(path);
      break;
    } catch (e) {
      vm.deps.log('upload attempt ' + (attempt + 1) + ': ' + String(e));
    }
  }
  if (address) state.uploaded.set(path, address);
  return address || undefined;
}

type Recorded = { ok: true; address: string | null } | { ok: false };

/**
 * The recording's address for a submission. A missing or empty file is never uploaded, nor the recording
 * of another run than the result's (a run whose recording did not start): the student is asked whether to
 * submit without audio. A file that does not upload fails the submission (kept for a retry).
 */
async function recordingForSubmission(vm: PlayerVM): Promise<Recorded> {
  try {
    return await recordingOfTheResult(vm);
  } catch (e) {
    // A recording that cannot be read is not sent without the student's word either.
    vm.deps.log('recording for submission: ' + String(e));
    vm.toast('录音文件读取失败。' + errorText(e));
    return { ok: false };
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function recordingOfTheResult(vm: PlayerVM): Promise<Recorded> {
  const f = vm.fields;
  // A run that has just ended may still be writing its file (the end of a correction run stops 1 s late).
  await stopRecord(vm, {}).catch(() => undefined);
  const ofTheResult = f.resultTake === undefined || f.resultTake === f.recordedTake;
  const length = ofTheResult ? await recordingLength(vm) : undefined;
  if (!length) {
    vm.toast('录音文件不存在。');
    const choice = await vm.deps.confirm(
      vm.fields.context,
      '录音文件不存在。',
      '没有本次练习的录音，是否不带录音提交作业？',
      ['取消', '提交'],
    );
    return choice === 1 ? { ok: true, address: null } : { ok: false };
  }
  const address = await uploadRecording(vm);
  if (!address) {
    vm.toast('录音文件上传失败，请重试。');
    return { ok: false };
  }
  return { ok: true, address };
}

/** The play-data body of a submitted result. */
export function playDataBody(vm: PlayerVM, answerData: unknown): Record<string, unknown> {
  const f = vm.fields;
  const h = f.studentHomework!;
  const recognition = h.playingMode === '1';
  const result = new PlayResult();
  result.type = Number.parseInt(h.playingMode ?? '', 10);
  if (!Number.isFinite(result.type)) result.type = undefined;
  result.cursors = f.resultCursors as SeqDot[];
  result.dots = f.resultDots as SeqDot[];
  result.rs = f.resultScore as ResultScore | undefined;
  result.tips = recognition ? ((f.tips ?? []) as Note[]) : [];
  result.broken = recognition
    ? (f.recognizeErrors as RecogNoteError[]).map((e) => e.stepNotes[0]).filter((n): n is Note => !!n)
    : [];
  const user = vm.deps.recording.user();
  const answer = answerData && typeof answerData === 'object' && !Array.isArray(answerData) ? answerData : undefined;
  const score = (f.resultScore as ResultScore | undefined)?.score;
  return {
    playData: JSON.stringify(result.toJson()),
    homeworkId: h.id,
    musicId: h.musicId,
    studentId: h.studentId,
    complateId: answer ? ((answer as Record<string, unknown>).id ?? null) : null,
    age: user.age,
    playTarget: user.playTarget,
    playYears: user.playYears,
    grade: score ?? 100,
  };
}

/**
 * Submits the open homework's result: 1 accepted (or sent, when silent), 0 not submitted, -1 below the
 * target score.
 */
export async function submitPlayResult(
  vm: PlayerVM,
  { submitSilence = false }: { submitSilence?: boolean },
): Promise<number> {
  const f = vm.fields;
  const h = f.studentHomework;
  if (!h) return 0;
  const port = vm.deps.recording;
  const body: Record<string, unknown> = { homeworkId: h.id };
  const rs = f.resultScore as ResultScore | undefined;
  if (!vm.practiceMode.gradesKeys) {
    if (f.menuState.sightReading && !submitSilence) {
      const recorded = await recordingForSubmission(vm);
      if (!recorded.ok) return 0;
      if (recorded.address) body.recordingSrc = recorded.address;
    }
  } else {
    if (rs?.score !== undefined && rs.score < (h.targetScore ?? 0) && !submitSilence) {
      vm.toast('未达到目标分数，不能提交作业。');
      return -1;
    }
    let recordingSrc: string | null = null;
    if (h.playingMode !== '0' && !submitSilence) {
      const recorded = await recordingForSubmission(vm);
      if (!recorded.ok) return 0;
      recordingSrc = recorded.address;
    }
    const user = port.user();
    Object.assign(body, {
      intonation: rs?.pitchErr ?? null,
      rhythm: rs?.beatsErr ?? null,
      totalScore: rs?.score ?? null,
      musicLength: rs?.musicLength ?? null,
      practiveLength: rs?.timeUsed ?? null,
      recordingSrc,
      age: user.age,
      playTarget: user.playTarget,
      playYears: user.playYears,
    });
  }
  if (!submitSilence) vm.toast('正在提交...', { isError: false });
  try {
    const answer = await port.submitHomework(body, submitSilence);
    if (submitSilence) return 1;
    if (!answer || answer.code !== 0) {
      port.plainToast(answer?.msg || '提交失败，结果为空.');
      return 0;
    }
    // Play data without a result could not be read back; none is sent then.
    if (h.playingMode !== '0' && rs) {
      const key = String(h.id) + '-' + String(vm.deps.clock.now());
      const sent = await port.sendPlayData(playDataBody(vm, answer.data), key);
      if (!sent) port.plainToast(PENDING_PLAY_DATA_TEXT);
    }
    vm.markSubmitted();
    return 1;
  } catch (e) {
    port.plainToast('提交失败，请重试。并将此信息反馈给客服。' + String(e));
    return 0;
  }
}

/**
 * A teacher checks a submitted play: its stored result, dots and cursors, a recognition play's wrong
 * notes and hints drawn on the score, and its recording downloaded into the cache (the player data's
 * "index" picks one of several joined addresses). The menus hide; the tutoring view clears the result
 * side bar (its own bars replay); outside it (a replay from the task book) the side bar shows, since
 * its "回放" and its back are then the only way to replay and to leave.
 */
export async function showCheckHomeWork(vm: PlayerVM, playResult: PlayResult): Promise<void> {
  const f = vm.fields;
  vm.setResult(playResult.rs);
  vm.loadPlayRecord(playResult);
  vm.hideBars();
  vm.showSidebar(!f.isAssistMode);
  if (playResult.type === 1) {
    vm.loadRecognitionHints(playResult.tips ?? []);
    vm.showRecognizeResultDetailRemote(playResult.broken);
    // The mode is taken as it is: a change of mode would clear the stored play's records just loaded.
    vm.adoptMode(FunctionMode.RECOGNIZE);
  } else if (f.studentHomework?.funcMode === FunctionMode.CORRECT) {
    // The play is replayed as what it was, also before the homework's parameters are applied.
    vm.adoptMode(FunctionMode.CORRECT);
  }
  const h = f.studentHomework;
  const address = pickRecording(h?.recordingSrc, playIndex(vm));
  if (!h || !address) return;
  own.of(vm).set({ isDownloadingRecord: true });
  try {
    const path = await vm.deps.recording.downloadRecord(address, h.id ?? 0);
    const length = await vm.deps.recording
      .files()
      .length(path)
      .catch(() => undefined);
    if (length) own.of(vm).set({ recordPath: path });
    else vm.toast('作业录音文件下载失败。');
  } catch (e) {
    vm.deps.log('downloadRecord: ' + String(e));
    vm.toast('作业录音文件下载失败。');
  } finally {
    own.of(vm).set({ isDownloadingRecord: false });
  }
}

/** The 1-based "index" of the player data (which of a sight-playing item's recordings is checked). */
export function playIndex(vm: PlayerVM): number | undefined {
  const d = vm.fields.detailData;
  const index = d && typeof d === 'object' ? (d as Record<string, unknown>).index : undefined;
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
}
