import { JsonReader, JsonTypeError, isObject } from '../json/JsonRead';
import { Measure } from '../score/Measure';
import { Note } from '../score/Note';
import type { FunctionMode } from '../player/enums';

/** The score summary of one play. */
export class ResultScore {
  musicTitle?: string;
  timeUsed?: number;
  musicLength?: number;
  score?: number;
  targetScore?: number;
  beatsErr?: number;
  pitchErr?: number;
  tipCount?: number;
  errRetry?: number;
  isHomework?: boolean;

  /** The summary text: five keys in fixed order, no white space; unset numbers as null. */
  toJson(): string {
    const v = (n: number | undefined) => (n === undefined ? 'null' : String(n));
    return `{"score":${v(this.score)},"beatsErr":${v(this.beatsErr)},"pitchErr":${v(this.pitchErr)},"errRetry":${v(this.errRetry)},"tipCount":${v(this.tipCount)}}`;
  }

  static fromJson(json: unknown): ResultScore {
    const r = JsonReader.of(json, 'ResultScore');
    const s = new ResultScore();
    s.score = r.int('score');
    s.errRetry = r.int('errRetry');
    s.tipCount = r.int('tipCount');
    s.beatsErr = r.int('beatsErr');
    s.pitchErr = r.int('pitchErr');
    s.musicTitle = '';
    s.isHomework = false;
    return s;
  }

  /** The result phrase, or the time played ("我的时长 02:05") when the counts are set. */
  get scoreStr(): string {
    if (this.tipCount === undefined || this.errRetry === undefined) {
      const score = this.score ?? 0;
      if (score >= 80) return '太棒了';
      if (score >= 60) return '还不错';
      return '加油';
    }
    const t = this.timeUsed ?? 0;
    const two = (n: number) => (n < 10 ? '0' + n : String(n));
    return '我的时长 ' + two(Math.floor(t / 60)) + ':' + two(t % 60);
  }
}

/** One timed mark of a play: a grade (or -1 for a cursor stop) at a time since recording began. */
export class SeqDot {
  time?: number;
  score?: number;
  y?: number;
  n?: Note;
  /** The drawn mark of a grade; not part of any document. */
  dotView?: unknown;

  constructor(init: Partial<SeqDot> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      time: this.time ?? null,
      score: this.score ?? null,
      y: this.y ?? null,
      n: this.n ? this.n.toJsonSimple() : null,
    };
  }

  static fromJson(json: unknown): SeqDot {
    const r = JsonReader.of(json, 'SeqDot');
    return new SeqDot({
      time: r.int('time'),
      n: noteFromJsonSimple(r.object('n', true)),
      score: r.int('score'),
      y: r.num('y'),
    });
  }
}

/** Reads the compact note object of play results. */
export function noteFromJsonSimple(json: unknown): Note {
  const r = JsonReader.of(json, 'Note');
  const n = new Note();
  n.start_time = 0;
  n.end_time = 0;
  n.hand = r.bool('hand');
  n.pitch = r.str('pitch');
  n.octave_changenum = r.int('octave_changenum');
  n.x = r.num('x', true)!;
  n.y = r.num('y');
  n.my = r.num('my');
  n.type = r.int('type');
  n.alter = r.int('alter');
  if (n.my !== undefined) {
    const host = new Measure();
    host.start_y = n.my;
    n.hostMeasure = host;
  }
  return n;
}

/** The errors at one recognition step. */
export class RecogNoteError {
  constructor(
    public errorCount: number,
    public stepNotes: Note[],
  ) {}
}

/** What the share card of a result shows. */
export class ScoreShare {
  constructor(
    public musicName: string,
    public shareResult: ResultScore,
    public shareMode: FunctionMode,
    public segmentInfo: string,
    public hand: string,
    public shareSpeed: number,
  ) {}
}

function textMember(map: Record<string, unknown>, key: string): unknown[] {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonTypeError('PlayResult', key, 'JSON text', v);
  const decoded: unknown = JSON.parse(v);
  if (!Array.isArray(decoded)) throw new JsonTypeError('PlayResult', key, 'JSON text of an array', v);
  return decoded;
}

/** A saved play: its summary, grading marks, cursor stops, hints and wrong steps. */
export class PlayResult {
  type?: number;
  cursors?: SeqDot[];
  dots?: SeqDot[];
  tips?: Note[];
  broken?: Note[];
  rs?: ResultScore;

  /** The play-data document; every value but `type` is a JSON text. */
  toJson(): Record<string, unknown> {
    const list = <T>(items: T[] | undefined, f: (t: T) => unknown) => JSON.stringify((items ?? []).map(f));
    return {
      rs: this.rs ? this.rs.toJson() : null,
      type: this.type ?? null,
      dots: list(this.dots, (d) => d.toJson()),
      cursors: list(this.cursors, (d) => d.toJson()),
      tips: list(this.tips, (n) => n.toJsonSimple()),
      broken: list(this.broken, (n) => n.toJsonSimple()),
    };
  }

  /** Reads the document from the object that carries it under "playData" (as an object or a JSON text). */
  static fromJson(map: Record<string, unknown>): PlayResult {
    const result = new PlayResult();
    if (!('playData' in map) || map.playData === undefined) return result;
    const raw = map.playData;
    const doc: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (!isObject(doc)) throw new JsonTypeError('PlayResult', 'playData', 'object', doc);
    result.type = new JsonReader(doc, 'PlayResult').int('type');
    const rs = doc.rs;
    if (typeof rs !== 'string') throw new JsonTypeError('PlayResult', 'rs', 'JSON text', rs);
    result.rs = ResultScore.fromJson(JSON.parse(rs));
    result.dots = textMember(doc, 'dots').map(SeqDot.fromJson);
    result.cursors = textMember(doc, 'cursors').map(SeqDot.fromJson);
    result.tips = textMember(doc, 'tips').map(noteFromJsonSimple);
    result.broken = textMember(doc, 'broken').map(noteFromJsonSimple);
    return result;
  }
}
