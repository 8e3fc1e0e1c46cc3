import { Type } from 'typebox';
import { endpoint, Flag, IdValue, Int, Nullable, Text, TextOrNull } from './endpoint';

/**
 * The tutoring marks of a submitted play (or of a homework item): voice and video comments on a bar (two
 * a bar at most) and one drawing-and-text layer over the whole score (bar -1).
 */

export const AssistRecord = Type.Object({
  id: Text,
  homeworkId: Text,
  voiceUrl: TextOrNull,
  videoUrl: TextOrNull,
  paramsJsonFont: TextOrNull,
  paramsJsonPen: TextOrNull,
  measureIndex: Int,
  createTime: Text,
  isExpire: Flag,
});

/** The marks of a play or item ("homeworkId"), for its teacher and its student. */
export const getAssist = endpoint({
  method: 'GET',
  path: '/homework/assist/getAssist',
  query: Type.Object({ homeworkId: Int }),
  answer: Type.Array(AssistRecord),
});

/** A voice or video mark on a bar, or the layer (bar -1, pen and text); by the homework's teacher only. */
export const saveAssist = endpoint({
  method: 'POST',
  path: '/homework/assist/saveAssist',
  body: Type.Object({
    homeworkId: IdValue,
    measureIndex: Int,
    voiceUrl: Nullable(Text),
    videoUrl: Nullable(Text),
    paramsJsonFont: Nullable(Text),
    paramsJsonPen: Nullable(Text),
  }),
  answer: Type.Object({ id: Text }),
});

export const delAssist = endpoint({
  method: 'POST',
  path: '/homework/assist/delAssist',
  body: Type.Object({ assistId: IdValue }),
  answer: Type.Boolean(),
});
