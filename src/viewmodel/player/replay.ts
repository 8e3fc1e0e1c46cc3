import type { SeqDot } from '../../data/result/PlayResult';
import { pickRecording } from '../../data/StudentHomework';
import type { VideoPlayer } from '../../platform/video';
import { isWebAddress } from '../../utils/webAddress';
import type { OverlayItem } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The replay of a run: the recording plays while the cursor and the graded dots reappear at the moments
 * they were recorded. Marks are timed on the recording's position, so a recording that starts late or
 * stalls holds the marks with it; without a recording they follow the engine's clock.
 *
 *   recording position ──0────────────────t1──────t2────────▶
 *   cursor / dots         (waits while      ▲ mark 1  ▲ mark 2
 *                          audio is silent)
 */

/**
 * How the gesture video's controls are drawn: playing by itself once shown (or not), never looping,
 * never full screen. The controls hold nothing of their own to release.
 */
export interface GestureVideoControls {
  readonly autoPlay: boolean;
  readonly looping: false;
  readonly allowFullScreen: false;
  dispose(): void;
}

function controls(autoPlay: boolean): GestureVideoControls {
  return { autoPlay, looping: false, allowFullScreen: false, dispose() {} };
}

/** The replay of a run and the homework's gesture video. */
export interface ReplaySlice {
  /** The running replay's stamp (0: none). */
  replayToken: number;
  isReplaying: boolean;
  showGestureVideo: boolean;
  /** The student's gesture video of the homework a teacher reviews. */
  gestureVideo: VideoPlayer | undefined;
  gestureVideoView: GestureVideoControls | undefined;
  gestureVideoWasPlaying: boolean;
}

const own = sliceOwner<ReplaySlice>('replay');

export function makeReplaySlice(vm: PlayerVM): ReadSlice<ReplaySlice> {
  return own.create(vm, {
    replayToken: 0,
    isReplaying: false,
    showGestureVideo: false,
    gestureVideo: undefined,
    gestureVideoView: undefined,
    gestureVideoWasPlaying: false,
  });
}

/** How often a waiting replay step looks at the position (ms). */
const POLL_MS = 16;

interface ReplayRun {
  stamp: number;
  /** Whether the recording times the marks (its player was asked to play). */
  withAudio: boolean;
  /** The recording of this replay has started playing (before that its position is 0). */
  audioStarted?: boolean;
  /** Engine-clock ms at the start, for a replay without sound. */
  startedAt: number;
}

const runs = new WeakMap<PlayerVM, ReplayRun>();

/** The replay's position in ms: the recording's while it times the replay, else the engine clock's. */
export function replayPosition(vm: PlayerVM): number {
  const run = runs.get(vm);
  if (!run) return 0;
  if (run.withAudio) {
    const player = vm.fields.audioPlayer;
    // The replay stopped any earlier sound, so a player that plays now plays this replay's recording.
    if (!run.audioStarted && player?.state === 'playing') run.audioStarted = true;
    return run.audioStarted && player ? player.positionMs : 0;
  }
  return vm.deps.clock.now() - run.startedAt;
}

function live(vm: PlayerVM, stamp: number): boolean {
  return vm.fields.replayToken === stamp && !vm.fields.isClosed;
}

/** Waits until the replay's position reaches `ms`; false when the replay ended meanwhile. */
async function reach(vm: PlayerVM, stamp: number, ms: number): Promise<boolean> {
  while (live(vm, stamp) && vm.fields.viewState.isReplaying) {
    const left = ms - replayPosition(vm);
    if (left <= 0) return true;
    await vm.timers.delay(Math.min(left, POLL_MS));
  }
  return false;
}

function publishDots(vm: PlayerVM, dots: OverlayItem[]): void {
  const c = vm.channels.reCorrectDataController;
  if (c && !c.closed) c.next(dots);
}

/** Moves the cursor along the stored cursor stops; true when it reached the end. */
export async function replayRecorrectCursor(vm: PlayerVM, stamp: number): Promise<boolean> {
  const f = vm.fields;
  const list = (f.resultCursors ?? []) as SeqDot[];
  let lastX = 0;
  let lastY = 0;
  let lastTime = 0;
  for (const entry of list) {
    const x = Math.abs(entry.n?.x ?? 0);
    if (lastX !== 0 && x === lastX) continue;
    const time = entry.time ?? 0;
    if (time - lastTime - 1 > 0 && !(await reach(vm, stamp, time - 1))) return false;
    if (!live(vm, stamp)) return false;
    lastTime = time;
    if (x < lastX && entry.y === lastY && (f.repeatControl ?? []).length === 0) continue;
    vm.moveCursor(x, entry.y ?? 0);
    lastX = x;
    if (!f.viewState.isReplaying) return false;
    lastY = entry.y ?? 0;
  }
  const last = list[list.length - 1];
  const tail = list.length === 0 ? 1000 : Math.ceil(((last?.n?.time as number | undefined) ?? 1) * 1000);
  await vm.timers.delay(tail);
  return true;
}

/** The replay of a correction run: the cursor, and each graded dot at its time. */
export async function replayRecorrect(vm: PlayerVM, stamp: number): Promise<void> {
  const f = vm.fields;
  vm.resetCursorPosition();
  void replayRecorrectCursor(vm, stamp);
  vm.resetAutoScroll();
  publishDots(vm, []);
  const shown = new Map<string, OverlayItem>();
  let views: OverlayItem[] = [];
  let lastX = 0;
  let lastY = 0;
  let lastTime = 0;
  for (const entry of (f.resultDots ?? []) as SeqDot[]) {
    const x = Math.abs(entry.n?.x ?? 0);
    if (lastX !== 0 && x === lastX) continue;
    const time = entry.time ?? 0;
    if (time - lastTime - 1 > 0 && !(await reach(vm, stamp, time - 1))) return;
    if (!live(vm, stamp)) return;
    lastTime = time;
    const key = x + '_' + (entry.n?.y ?? 0);
    const old = shown.get(key);
    if (old) views = views.filter((v) => v !== old);
    const view = (entry.dotView as OverlayItem | undefined) ?? vm.makeDot(entry.n!, entry.score ?? 0);
    entry.dotView = view;
    views = [...views, view];
    shown.set(key, view);
    publishDots(vm, views);
    if (x < lastX && entry.y === lastY) continue;
    lastX = x;
    if (!f.viewState.isReplaying) return;
    lastY = entry.y ?? 0;
  }
  if (!live(vm, stamp)) return;
  finish(vm);
}

/** The replay of a recognition run: only the cursor; the recognition marks stay as they are. */
export async function replayRecognize(vm: PlayerVM, stamp: number): Promise<void> {
  vm.resetCursorPosition();
  await replayRecorrectCursor(vm, stamp);
  vm.resetAutoScroll();
  if (!live(vm, stamp)) return;
  finish(vm);
}

function finish(vm: PlayerVM): void {
  if (!vm.fields.viewState.isReplaying) return;
  own.of(vm).set({ isReplaying: false });
  vm.toast('播放完毕', { isError: false });
}

/** The replay's view ends (its run may still finish its steps; they check the view). */
export function endReplay(vm: PlayerVM): void {
  own.of(vm).set({ isReplaying: false });
}

/** No replay runs any more: every step of the last one ends (disposal). */
export function endReplayRun(vm: PlayerVM): void {
  own.of(vm).set({ replayToken: 0 });
}

/** Starts a replay, or stops the running one. */
export async function toggleReplayHistory(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  const video = f.gestureVideo;
  if (video?.isPlaying) {
    vm.toast('请停止播放视频后再观看回放');
    return;
  }
  if (video && f.viewState.showGestureVideo) EnableVideo(vm, false);
  deps.event('player_replay_detail');
  const w = own.of(vm);
  if (f.viewState.isReplaying) {
    w.set({ isReplaying: false, replayToken: 0 });
    vm.setAudioStateListener(undefined);
    await vm.stopMusicPlayer();
    vm.practiceMode.onReplayStopped(vm);
    return;
  }
  // A recording still sounding from an earlier replay ends first: the new one is timed from its own start.
  if (f.audioPlayer && f.audioPlayer.state !== 'stopped') await vm.stopMusicPlayer();
  let withAudio = !!f.recordPath;
  if (f.isCheckingHomework) {
    if (f.isDownloadingRecord) {
      vm.toast('录音文件下载中...', { isError: false });
      return;
    }
    if (!f.recordPath) {
      const address = pickRecording(f.studentHomework?.recordingSrc, vm.playIndex());
      if (address) {
        withAudio = true;
        void vm.playOnlineBgm(address, {}).catch(() => undefined);
      } else vm.toast('没有录音文件');
    }
  }
  vm.listenAndScrollVertical();
  w.set({ isReplaying: true });
  vm.resetCursorLimit();
  const now = deps.clock.now();
  const stamp = now > f.replayToken ? now : f.replayToken + 1;
  w.set({ replayToken: stamp });
  runs.set(vm, { stamp, withAudio, startedAt: now });
  vm.setAudioStateListener((_url, state) => {
    if (f.replayToken !== stamp) return;
    if (state === 'playing') {
      const run = runs.get(vm);
      if (run?.stamp === stamp) run.audioStarted = true;
      w.set({ isReplaying: true });
      return;
    }
    // A recording that could not start leaves the marks on the engine's clock.
    if (state === 'stopped' && f.audioPlayer && f.audioPlayer.positionMs === 0 && replayPosition(vm) === 0) {
      runs.set(vm, { stamp, withAudio: false, startedAt: deps.clock.now() });
      return;
    }
    w.set({ isReplaying: false });
    vm.setAudioStateListener(undefined);
    void vm.resetPlayer();
  });
  vm.practiceMode.replay(vm, stamp);
  if (f.recordPath) {
    void vm.playLocalBgm(f.recordPath).catch(() => {
      runs.set(vm, { stamp, withAudio: false, startedAt: deps.clock.now() });
    });
  }
}

/** One spoken comment of the result-voice map: its text (also a sound asset's name) and its sound's address. */
export interface VoiceEntry {
  txt?: unknown;
  url?: unknown;
}

/** A text that may name a sound asset: letters, digits, blanks, "_" and "-" only (no dots or slashes). */
function plainAssetName(text: string): boolean {
  return /^[\p{L}\p{N} _-]{1,64}$/u.test(text);
}

/** The star key of a result's spoken comment. */
export function voiceStarKey(vm: PlayerVM, h: number, f: number): string {
  const fields = vm.fields;
  if (f !== 0 || fields.isColorStarChallenge) return 'cstar_' + f + (f >= 3 && fields.timeFactor <= 1.0 ? '_x' : '');
  return 'star_' + h + vm.practiceMode.starSuffix(vm, h);
}

/**
 * Plays a spoken comment for a result with h hard-working and f full-mark stars. The sound is kept in
 * the temporary folder under a hash of its text, so the server's text never shapes a path; the asset of
 * that name is used only for a plain name.
 */
export async function playForResult(
  vm: PlayerVM,
  h: number,
  f: number,
  onEntry: (entry: VoiceEntry) => void,
  random: () => number = Math.random,
): Promise<void> {
  const fields = vm.fields;
  const modeKey = vm.practiceMode.voiceKey(vm);
  const byStars = fields.resultVoiceMap?.[modeKey];
  if (!byStars || typeof byStars !== 'object') return;
  const starKey = voiceStarKey(vm, h, f);
  const list = (byStars as Record<string, unknown>)[starKey];
  if (!Array.isArray(list) || list.length === 0) {
    vm.deps.log('no spoken comment for ' + modeKey + ' ' + starKey);
    return;
  }
  const entry = list[Math.min(list.length - 1, Math.floor(random() * list.length))] as VoiceEntry;
  onEntry(entry);
  const txt = typeof entry.txt === 'string' ? entry.txt : '';
  const port = vm.deps.recording;
  const files = port.files();
  const local = files.temporaryDir + '/voice-' + hashText(txt) + '.mp3';
  try {
    if (!((await files.length(local)) ?? 0)) {
      const url = typeof entry.url === 'string' ? entry.url : '';
      let bytes: Uint8Array | undefined;
      if (url === '') {
        if (!plainAssetName(txt)) return;
        bytes = (await port.fetchBytes('assets/sounds/' + txt + '.mp3')).bytes;
      } else {
        const answer = await port.fetchBytes(url);
        if (answer.status !== 200) return;
        bytes = answer.bytes;
      }
      if (!bytes || bytes.length === 0) return;
      await files.ensureDir(files.temporaryDir);
      await files.writeAtomic(local, bytes);
    }
    if (fields.isClosed) return;
    await playLocalPath(vm, local, vm.deps.makeAudioPlayer());
  } catch (e) {
    vm.deps.log('playForResult: ' + String(e));
  }
}

/** Plays a file on the given player. */
export async function playLocalPath(
  vm: PlayerVM,
  path: string,
  player: { play(source: string): Promise<void> },
): Promise<void> {
  vm.deps.log('playLocalPath ' + path);
  await player.play(path);
}

/** A short hex hash of a text (FNV-1a, 32 bits twice), for file names. */
function hashText(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/**
 * Makes the gesture video of the reviewed homework from its address (the one before released); an
 * address that is not a web address makes none. Its listener puts a video that stopped playing back to
 * its start, with controls that wait for a tap.
 */
export function makeGestureVideo(vm: PlayerVM, address: string | null | undefined): void {
  const w = own.of(vm);
  w.state.gestureVideo?.dispose();
  w.set({
    gestureVideo: undefined,
    gestureVideoView: undefined,
    gestureVideoWasPlaying: false,
    showGestureVideo: false,
  });
  if (!address || !isWebAddress(address)) return;
  const video = vm.deps.makeVideoPlayer(address);
  w.set({ gestureVideo: video });
  video.listen(() => {
    if (w.state.gestureVideo !== video) return;
    if (video.isPlaying) {
      w.set({ gestureVideoWasPlaying: true });
      return;
    }
    if (!w.state.gestureVideoWasPlaying) return;
    w.set({ gestureVideoWasPlaying: false });
    video.pause();
    video.seekTo(0);
    w.set({ gestureVideoView: controls(false) });
  });
  void video.initialize().catch((e: unknown) => vm.deps.log('gesture video: ' + String(e)));
}

/** Shows and plays, or stops and hides, the homework's gesture video. */
export function EnableVideo(vm: PlayerVM, on: boolean): void {
  const f = vm.fields;
  const h = f.studentHomework;
  if (!h) return;
  const video = f.gestureVideo;
  if (!h.videoUrl || !video) {
    vm.toast('用户没有上传手势视频');
    return;
  }
  const w = own.of(vm);
  w.set({ showGestureVideo: on });
  vm.deps.log('enable=========' + on);
  if (on) {
    vm.deps.log('播放');
    w.set({ gestureVideoView: controls(true) });
    video.seekTo(0);
    void video.play().catch((e: unknown) => vm.deps.log('gesture video: ' + String(e)));
  } else {
    vm.deps.log('暂停');
    video.pause();
    video.seekTo(0);
    w.set({ gestureVideoView: controls(false) });
  }
}
