import { JsonReader } from '../json/JsonRead';

/**
 * One tutoring mark on a homework: a voice or video comment pinned to a bar, or (bar index −1) the
 * drawing-and-text layer over the whole score. The server's `homeworkId`, `createTime` and `isExpire`
 * are accepted and ignored.
 */
export class Assist {
  id?: string;
  voiceUrl?: string;
  videoUrl?: string;
  /** JSON text of the layer's text marks. */
  paramsJsonFont?: string;
  /** JSON text of the layer's pen strokes. */
  paramsJsonPen?: string;
  /** The bar the mark is pinned to (0-based); −1 for the whole-score layer. */
  measureIndex?: number;

  /** A key of the wrong JSON type fails the whole record. */
  static fromJson(json: unknown): Assist {
    const r = JsonReader.of(json, 'Assist');
    const a = new Assist();
    a.id = r.str('id');
    a.voiceUrl = r.str('voiceUrl');
    a.videoUrl = r.str('videoUrl');
    a.paramsJsonFont = r.str('paramsJsonFont');
    a.paramsJsonPen = r.str('paramsJsonPen');
    a.measureIndex = r.int('measureIndex');
    return a;
  }

  /** One record per element, in order; one bad element fails the list. */
  static fromArray(list: unknown[]): Assist[] {
    return list.map((e) => Assist.fromJson(e));
  }

  /** The whole-score layer record. */
  get isLayer(): boolean {
    return this.measureIndex === -1;
  }

  /** A voice mark: a voice address. */
  get isVoice(): boolean {
    return !!this.voiceUrl;
  }

  /** A video mark: a video address and no voice address. */
  get isVideo(): boolean {
    return !this.voiceUrl && !!this.videoUrl;
  }
}
