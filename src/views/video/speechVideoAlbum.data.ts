import { textOf } from '../../data/json/JsonValue';
/** One lecture video of the album. */
export interface AlbumVideo {
  readonly id: string;
  readonly topic: string;
  readonly author: string;
  readonly video: string;
  readonly img: string;
  /** Length in seconds, as text; "0" when missing. */
  readonly time: string;
}

/** One day of the album. */
export interface AlbumDay {
  readonly title: string;
  readonly date: string;
  readonly album: readonly AlbumVideo[];
}

/** Reads the album answer's day list; anything that is no list gives undefined. */
export function parseAlbum(data: unknown): AlbumDay[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((d) => {
    const day = (typeof d === 'object' && d !== null ? d : {}) as Record<string, unknown>;
    const items = Array.isArray(day.album) ? day.album : [];
    return {
      title: textOf(day.title),
      date: textOf(day.date),
      album: items.map((i) => {
        const item = (typeof i === 'object' && i !== null ? i : {}) as Record<string, unknown>;
        return {
          id: textOf(item.id),
          topic: textOf(item.topic),
          author: textOf(item.author),
          video: textOf(item.video),
          img: textOf(item.img),
          time: textOf(item.time, '0'),
        };
      }),
    };
  });
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** Minutes and seconds of a duration: 05:07, 12:30, 125:00. */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor(ms / 1000) - minutes * 60;
  return two(minutes) + ':' + two(seconds);
}

/** What a video cell shows: its progress text and its bar, in [0, 1] (0 for a length of 0). */
export function cellProgress(item: AlbumVideo, watched: number): { text: string; bar: number } {
  const length = Math.round((Number(item.time) || 0) * 1000);
  const bar = length > 0 ? Math.min(1, Math.max(0, watched / length)) : 0;
  return { text: formatDuration(watched) + ' / ' + formatDuration(length) + ' ', bar };
}
