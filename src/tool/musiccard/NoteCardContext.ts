import { createContext, useContext } from 'react';
import type { Point } from './geometry';
import type { MusicViewCardState } from './MusicViewCardState';

export interface NoteCardContextValue {
  readonly state: MusicViewCardState;
  /** A client position in the page's design units. */
  readonly toDesign: (e: { clientX: number; clientY: number }) => Point;
}

export const NoteCardContext = createContext<NoteCardContextValue | null>(null);

export function useNoteCard(): NoteCardContextValue {
  const value = useContext(NoteCardContext);
  if (!value) throw new Error('useNoteCard outside the note card');
  return value;
}

/** CSS lengths of design units: `u` width-scaled (and fonts), `v` height-scaled. */
export const u = (n: number) => `calc(${n} * var(--dw))`;
export const v = (n: number) => `calc(${n} * var(--dh))`;

/** An absolutely placed box of design units. */
export function box(left: number, top: number, width: number, height: number) {
  return { position: 'absolute' as const, left: u(left), top: v(top), width: u(width), height: v(height) };
}

/** A CSS colour of an ARGB value. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
