import type { NoteCursor } from './NoteCursor';

/** One voice of the score: a cursor stop per note of the voice, in score order. */
export class Track {
  noteCursors: NoteCursor[] = [];
}
