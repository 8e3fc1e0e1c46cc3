import { exposeForTests } from '../../testing/testHandle';
import type { MusicViewCardState } from './MusicViewCardState';

let last: MusicViewCardState | undefined;

/** The state of the note card opened last, for the tests' handle. */
export function rememberNoteCard(state: MusicViewCardState): void {
  last = state;
}

exposeForTests('noteCard', { state: () => last });
