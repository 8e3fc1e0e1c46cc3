/**
 * The homework record as the player reads it. A minimal form until the homework subsystem brings its
 * own record: the fields the player reads, the mode, and the list reader.
 */
import { FunctionMode } from '../../../data/player/enums';

export interface StudentHomework {
  id?: number;
  musicId?: number;
  musicName?: string;
  studentId?: string | number;
  teacherId?: string | number;
  /** "0" listening, "1" recognition, anything else correction. */
  playingMode?: string;
  /** First and last bar, counted from 1. */
  startRhythm?: string | number;
  endRhythm?: string | number;
  speed?: string | number;
  /** "1" left hand only, "2" right hand only, anything else (or nothing) both hands. */
  gesture?: string;
  isRepeat?: string;
  difficulty?: string | number;
  targetScore?: string | number;
  recordingSrc?: string;
  videoUrl?: string;
  startDate?: string;
  isParentMode?: string | number | boolean;
  isCheckingHomework?: boolean;
  paramsJsonPen?: string;
  paramsJsonFont?: string;
}

/** The homework's function mode from `playingMode`. */
export function homeworkFuncMode(h: StudentHomework): FunctionMode {
  if (h.playingMode === '0') return FunctionMode.LISTEN;
  if (h.playingMode === '1') return FunctionMode.RECOGNIZE;
  return FunctionMode.CORRECT;
}

/** A list of JSON maps to records; nothing for nothing. */
export function jsonToModels(list: unknown): StudentHomework[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ ...e }) as StudentHomework);
}

/** Reads a number field that the server sends as a number or a text; undefined when it is neither. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}
