import { JsonReader } from '../json/JsonRead';

/** One help video: the player asks for it by the number of one of its controls. */
export class VideoTips {
  id?: number;
  url?: string;
  introduction?: string;
  title?: string;

  static fromJson(json: unknown): VideoTips {
    const r = JsonReader.of(json, 'VideoTips');
    const t = new VideoTips();
    t.id = r.int('id');
    t.url = r.str('url');
    t.introduction = r.str('introduction');
    t.title = r.str('title');
    return t;
  }

  /** The help videos in the array's order; an element that is not an object (or a key of a wrong type) fails. */
  static fromArray(array: unknown[]): VideoTips[] {
    return array.map((e) => VideoTips.fromJson(e));
  }
}
