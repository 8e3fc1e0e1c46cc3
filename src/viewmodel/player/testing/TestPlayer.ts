import { Subject, throwError, of, type Observable } from 'rxjs';
import { PlayerSourcesType } from '../../../data/player/enums';
import { MeasureWrapper } from '../../../data/score/MeasureWrapper';
import { SongDetail } from '../../../data/score/SongDetail';
import { MIDIManager } from '../../../core/midi/MIDIManager';
import type { LocalFile } from '../../../platform/files';
import { BlueController } from '../BlueController';
import type { PlayerDeps, PlayerModelPort, SegmentDialogHost } from '../PlayerDeps';
import { DamagedFileError } from '../../../model/scoreFiles';
import { PlayerVM } from '../PlayerVM';
import { StudentHomework } from '../../../data/player/homeworkRecord';
import { FakeAudioPlayer } from '../../../platform/audio/FakeAudioPlayer';
import { FakeVideoPlayer } from '../../../platform/video';
import { FakeRecordingPort } from './FakeRecording';
import { FakeAssistModel } from './FakeAssist';
import { FakeClock } from './FakeClock';
import type { ScorePopArgs } from '../results';
import type { DataSynchronizer } from '../../sync/DataSynchronizer';

/** A score record of the fake server. */
export function detail(id: number, extra: Partial<SongDetail> = {}): SongDetail {
  return Object.assign(new SongDetail(), {
    id,
    collectionId: 1,
    name: 'score ' + id,
    svgFile: `https://x/${id}.svg`,
    jsonFile: `https://x/${id}.json`,
    updateTime: 't1',
    ...extra,
  });
}

/** A two-bar score: bar 1 in `tempo` and `beats`/`beatsType`. */
export function wrapper(tempo = 96, beats = 4, beatsType = 4): MeasureWrapper {
  const bar = (i: number) => ({
    index: String(i + 1),
    indexInt: i,
    tempo,
    beats,
    beats_type: beatsType,
    start_x: 105 + i * 300,
    start_y: 190,
    notes: [
      {
        start_time: 0,
        end_time: 0.6,
        x: 189 + i * 300,
        y: 240,
        hasvoice: true,
        voice: 1,
        duration: 480,
        hand: true,
        pitch: 'C4',
        alter: 0,
      },
    ],
  });
  const w = new MeasureWrapper();
  Object.assign(w, MeasureWrapper.fromData({ measures: [bar(0), bar(1)], repeatControl: [] } as never));
  return w;
}

export function file(path: string, length = 2000): LocalFile {
  return {
    path,
    length: async () => length,
    readAsString: async () => '<svg xmlns="http://www.w3.org/2000/svg"/>',
  } as unknown as LocalFile;
}

/** A fake of the player's requests whose answers a test sets per score. */
export class FakeModel implements PlayerModelPort {
  records = new Map<number, SongDetail>();
  /** The picture per score: a file, a failed download, or a download that arrived cut off. */
  svg = new Map<number, LocalFile | 'fail' | 'damaged'>();
  /** Scores whose JSON fails to load with this error. */
  jsonErrors = new Map<number, Error>();
  json = new Map<number, MeasureWrapper>();
  /** Score ids whose record comes only when the test releases it. */
  held = new Map<number, Subject<SongDetail>>();
  detailRequests = 0;
  svgRequests = 0;
  offline: SongDetail | undefined;

  getMusicDetailById(id: number): Observable<SongDetail> {
    this.detailRequests++;
    const held = this.held.get(id);
    if (held) return held;
    const r = this.records.get(id);
    return r ? of(r) : throwError(() => new Error('no record'));
  }
  async getDownloadDetailById(): Promise<SongDetail | undefined> {
    return this.offline;
  }
  jsonRequests = 0;
  async loadJsonFromUrl(_a: string | undefined, id: number): Promise<MeasureWrapper | undefined> {
    this.jsonRequests++;
    const error = this.jsonErrors.get(id);
    if (error) throw error;
    return this.json.get(id);
  }
  async loadSVG(_a: string | undefined, id: number): Promise<LocalFile | undefined> {
    this.svgRequests++;
    const f = this.svg.get(id);
    if (f === 'damaged') throw new DamagedFileError('the score picture is cut off');
    if (f === 'fail' || !f) throw new Error('download failed');
    return f;
  }
  /** Page-picture addresses by score id; a score without an entry has none. */
  pageUrls = new Map<number, string[]>();
  /** First-page pictures by score id, fetched only when the score has page addresses. */
  firstPages = new Map<number, LocalFile | 'fail'>();
  pageUrlRequests = 0;
  async getSvgUrls(id: number | string): Promise<string[] | undefined> {
    this.pageUrlRequests++;
    return this.pageUrls.get(Number(id));
  }
  async loadFirstPage(
    id: number,
    _collectionId: number,
    addresses: () => Promise<readonly string[] | undefined>,
  ): Promise<LocalFile | undefined> {
    if (!(await addresses())?.length) return undefined;
    const f = this.firstPages.get(id);
    if (f === 'fail') throw new Error('download failed');
    return f;
  }
  async loadBGM(): Promise<LocalFile | undefined> {
    return undefined;
  }
  async clearCache(): Promise<void> {}
  /** The paths of score pictures dropped after they failed to show. */
  dropped: string[] = [];
  async dropPicture(file: LocalFile): Promise<void> {
    this.dropped.push(file.path);
  }
  clearMemCache(): void {}
  async addToRecords(): Promise<boolean> {
    return true;
  }
  async getResultVoiceMap() {
    return undefined;
  }
  async isExistActivity() {
    return false;
  }
  async isHomeworkCompleted() {
    return false;
  }
  async setHomeworkClock() {
    return true;
  }
  /** Practice seconds reported. */
  practiceTime: number[] = [];
  async addAccTimeDaily(map: { timeSpent: number }) {
    this.practiceTime.push(map.timeSpent);
    return undefined;
  }
  /** Homework results sent, with their silent flag. */
  submissions: { body: Record<string, unknown>; silent: boolean }[] = [];
  async submitHomework(body: Record<string, unknown>, silent: boolean) {
    this.submissions.push({ body, silent });
    return { code: 0, data: { id: this.submissions.length } };
  }

  /** A score that loads fully. */
  add(id: number, extra: Partial<SongDetail> = {}, w = wrapper()): this {
    this.records.set(id, detail(id, extra));
    this.svg.set(id, file(`/documents/download/id${id}_1.svg`));
    this.json.set(id, w);
    return this;
  }
}

export interface TestPlayerOptions {
  model?: FakeModel;
  prefs?: Record<string, unknown>;
  /** The open homework; a partial record is completed with nulls. */
  homework?: Partial<StudentHomework>;
  sourcesType?: PlayerSourcesType;
  detailData?: unknown;
  musicId?: number;
  bluetoothOn?: boolean;
  /** Opened in an online class, on the teacher's side or the student's, with the class's synchroniser. */
  onlineClass?: { teacher: boolean; synchronizer: DataSynchronizer };
  /** The device is an iPhone or iPad. */
  ios?: boolean;
  /** The microphone may be used (what the permission query answers, in turn; the last answer stays). */
  microphone?: boolean[];
}

/** Builds an engine on fakes, with a clock that moves only when the test says so. */
export function testPlayer(o: TestPlayerOptions = {}) {
  const clock = new FakeClock();
  const model = o.model ?? new FakeModel().add(1);
  const prefs = new Map(Object.entries(o.prefs ?? {}));
  const toasts: string[] = [];
  /** Note ons the synthesizer will sound (an on dropped by a stop before its time is removed). */
  const notes: { midi: number; velocity: number; when?: number }[] = [];
  const offs: { midi: number; when?: number }[] = [];
  /** Clicks with their audio times (s); `inClass`: asked for as an online class's click. */
  const clicks: { strong: boolean; when?: number; inClass?: boolean }[] = [];
  let stops = 0;
  /** What a pause holds on the audio side until the resume (note ons, note offs and clicks due after it). */
  const held = { notes: [] as typeof notes, offs: [] as typeof offs, clicks: [] as typeof clicks };
  /** Moves the entries due at or after `at` from `list` to `into`. */
  const holdIn = <T extends { when?: number }>(list: T[], into: T[], at: number) => {
    for (let i = list.length - 1; i >= 0; i--) if ((list[i].when ?? 0) >= at) into.unshift(...list.splice(i, 1));
  };
  const release = <T extends { when?: number }>(list: T[], from: T[], by: number) => {
    for (const e of from.splice(0)) list.push({ ...e, when: (e.when ?? 0) + by });
  };
  const beats = {
    tone: 0,
    volume: 1,
    updateVol(v: number) {
      this.volume = v;
    },
    di(o: { when?: number; isOnlineClass?: boolean } = {}) {
      clicks.push({ strong: true, when: o.when, ...(o.isOnlineClass ? { inClass: true } : {}) });
    },
    dong(o: { when?: number; isOnlineClass?: boolean } = {}) {
      clicks.push({ strong: false, when: o.when, ...(o.isOnlineClass ? { inClass: true } : {}) });
    },
    cancel() {
      const now = clock.audioTime();
      for (let i = clicks.length - 1; i >= 0; i--) if ((clicks[i].when ?? 0) > now) clicks.splice(i, 1);
      held.clicks.length = 0;
    },
    holdFrom: (at: number) => holdIn(clicks, held.clicks, at),
    releaseHeld: (by: number) => release(clicks, held.clicks, by),
    /** The synchronisers whose call took the class's clicks. */
    classClicks: [] as unknown[],
    async initSoundPoolForOnlineClassIos(synchronizer: unknown) {
      this.classClicks.push(synchronizer);
    },
  };
  const blue = new BlueController();
  blue.isBluetoothOn = async () => o.bluetoothOn ?? false;
  let scans = 0;
  blue.startScan = async () => void scans++;
  const midi = new MIDIManager();
  const closed: unknown[] = [];
  const events: string[] = [];
  /** Result pop-ups opened, oldest first. */
  const popups: ScorePopArgs[] = [];
  let menuClicks = 0;
  const recording = new FakeRecordingPort(() => clock.now());
  const assists = new FakeAssistModel();
  recording.forward = (body, silent) => model.submitHomework(body, silent);
  /** The confirmations asked, and the button the test answers with (none: closed). */
  const confirms = { asked: [] as string[], answer: undefined as number | undefined };
  /** The microphone's permission queries and their answers. */
  const microphone = { asked: 0, answers: [...(o.microphone ?? [true])] };
  /** The tones the iOS click pool was asked to load, in order. */
  const iosClickTones: number[] = [];
  /** The short sounds' recording flag as the engine set it, in order. */
  const soundRecording: boolean[] = [];
  /** Sound font loads asked, and how many of the next ones fail. */
  const soundFont = { loads: 0, failures: 0 };
  /** The bar-number dialogs opened; `answer` types into one and says whether "确定" closes it. */
  /** Routes the engine opened. */
  const routes: { name: string; args: unknown }[] = [];
  /** The gesture videos the engine made, oldest first. */
  const videos: FakeVideoPlayer[] = [];
  /** Page texts by address (a missing one fails), and the page lists handed to the print dialog. */
  const printing = {
    pages: new Map<string, string>(),
    printed: [] as (readonly string[])[],
    fail: undefined as Error | undefined,
  };
  const segmentDialogs = {
    opened: [] as SegmentDialogHost[],
    answer: (_host: SegmentDialogHost): boolean => false,
  };
  const deps: PlayerDeps = {
    clock,
    model,
    prefs: {
      getBool: (k, d = false) => (prefs.has(k) ? prefs.get(k) === true : d),
      getDouble: (k) => (prefs.has(k) ? Number(prefs.get(k)) : 100),
      putBool: (k, v) => void prefs.set(k, v),
    },
    toast: { error: (_c, t) => void toasts.push(t), success: (_c, t) => void toasts.push(t) },
    screenSize: () => ({ width: 1194, height: 834 }),
    appScale: () => ({ scaleRatio: 1, screenWidth: 1194 }),
    isTeacher: () => o.onlineClass?.teacher ?? false,
    synchronizer: o.onlineClass ? () => o.onlineClass!.synchronizer : undefined,
    requestPermission: async () => true,
    system: {
      hideSystemBars: () => undefined,
      showStatusBarOnly: () => undefined,
      keepScreenOn: () => undefined,
      clearImageCache: () => undefined,
      clearPictureCache: () => undefined,
      setPlayerOpen: () => undefined,
      setCurrentPlayer: (p) => void (current = p),
      currentPlayer: () => current,
      clearHomeworkSubmitted: () => undefined,
    },
    blueController: () => blue,
    midiManager: () => midi,
    sound: {
      loadSoundFont: async () => {
        soundFont.loads++;
        if (soundFont.failures > 0) {
          soundFont.failures--;
          throw new Error('the piano sound font could not be loaded');
        }
      },
      beats: () => beats,
      reloadIosClicks: async (tone) => void iosClickTones.push(tone),
      setRecording: (on) => void soundRecording.push(on),
      synth: () => ({
        noteOn: (_ch, midiNote, velocity, when) => void notes.push({ midi: midiNote, velocity, when }),
        noteOff: (_ch, midiNote, when) => void offs.push({ midi: midiNote, when }),
        allNotesOff: () => {
          stops++;
          const now = clock.audioTime();
          for (let i = notes.length - 1; i >= 0; i--) if ((notes[i].when ?? 0) > now) notes.splice(i, 1);
          held.notes.length = 0;
          held.offs.length = 0;
        },
        holdFrom: (at) => {
          holdIn(notes, held.notes, at);
          holdIn(offs, held.offs, at);
        },
        releaseHeld: (by) => {
          release(notes, held.notes, by);
          release(offs, held.offs, by);
        },
      }),
    },
    netGet: async () => ({ code: 0, data: { records: [] } }),
    closePage: (c) => void closed.push(c),
    confirm: async (_c, title, text) => {
      confirms.asked.push(title + '|' + text);
      return confirms.answer;
    },
    log: () => undefined,
    recorderPermitted: async () => {
      microphone.asked++;
      return microphone.answers.length > 1 ? microphone.answers.shift()! : (microphone.answers[0] ?? true);
    },
    audioWake: () => undefined,
    setMetronomeActive: () => undefined,
    event: (name) => void events.push(name),
    beatTone: () => 0,
    makeAudioPlayer: () => new FakeAudioPlayer(() => clock.now()),
    makeVideoPlayer: (address) => {
      const video = new FakeVideoPlayer(address);
      videos.push(video);
      return video;
    },
    menuClick: () => void menuClicks++,
    haptic: () => undefined,
    isIOS: () => o.ios ?? false,
    recording,
    showScorePop: (_c, args) => void popups.push(args),
    pushRoute: async (_c, name, args) => void routes.push({ name, args }),
    printing: {
      fetchText: async (url) => {
        const text = printing.pages.get(url);
        if (text === undefined) throw new Error('no page at ' + url);
        return text;
      },
      printPages: async (pages) => {
        if (printing.fail) throw printing.fail;
        printing.printed.push(pages);
      },
    },
    segmentDialog: async (_c, host) => {
      segmentDialogs.opened.push(host);
      return segmentDialogs.answer(host);
    },
    assistModel: () => assists,
    assistDelete: async () => undefined,
    videoCapture: { open: () => undefined, close: () => undefined },
  };
  let current: unknown;
  const sourcesType = o.sourcesType ?? (o.homework ? PlayerSourcesType.Homework : PlayerSourcesType.Music);
  const vm = new PlayerVM(
    undefined,
    o.detailData ?? { id: o.musicId ?? 1 },
    o.musicId ?? o.homework?.musicId ?? 1,
    'n',
    o.homework ? Object.assign(new StudentHomework(), o.homework) : undefined,
    sourcesType,
    undefined,
    o.onlineClass !== undefined,
    undefined,
    deps,
  );
  return {
    vm,
    clock,
    model,
    prefs,
    toasts,
    recording,
    assists,
    confirms,
    soundFont,
    iosClickTones,
    soundRecording,
    microphone,
    segmentDialogs,
    printing,
    routes,
    videos,
    notes,
    offs,
    clicks,
    events,
    popups,
    stops: () => stops,
    menuClicks: () => menuClicks,
    beats,
    blue,
    midi,
    closed,
    scans: () => scans,
    current: () => current,
  };
}
