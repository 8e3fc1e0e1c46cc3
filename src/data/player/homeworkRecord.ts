/** The homework record as the player reads it: the homework record and the player's helpers over it. */
import { FunctionMode } from './enums';
import { StudentHomework } from '../StudentHomework';

export { StudentHomework };

/** The homework's function mode from `playingMode`. */
export function homeworkFuncMode(h: { playingMode?: string | null }): FunctionMode {
  if (h.playingMode === '0') return FunctionMode.LISTEN;
  if (h.playingMode === '1') return FunctionMode.RECOGNIZE;
  return FunctionMode.CORRECT;
}

/** A list of JSON maps to records; nothing for nothing; a record of the wrong shape is skipped. */
export function jsonToModels(list: unknown): StudentHomework[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return StudentHomework.jsonToModels(list) ?? undefined;
}

/** Reads a number field that the server sends as a number or a text; undefined when it is neither. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}
