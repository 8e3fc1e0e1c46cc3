import { Type } from 'typebox';
import { endpoint, Flag, Int, IntOrNull, Page, PageQuery, Text, TextOrNull } from './endpoint';

/** Score error reports: sent from the player, read back with their replies. */

/** A report: "errorType" one of "1" to "6" and "10", remarks of 1 to 400 characters; "musicId" "" for none. */
export const addMusicError = endpoint({
  method: 'POST',
  path: '/newMusic/musicError/addMusicError',
  body: Type.Object({
    musicId: Type.Union([Int, Type.Literal('')]),
    musicName: Type.Optional(Text),
    errorType: Text,
    errorRemarks: Text,
    appVersion: Type.Optional(Text),
  }),
  answer: Type.Boolean(),
});

export const MusicErrorRecord = Type.Object({
  createTime: Text,
  replyContent: TextOrNull,
  handleStatus: Flag,
  errorType: Flag,
  delFlag: Flag,
  userId: Text,
  updateTime: TextOrNull,
  updsendStatus: Flag,
  musicName: Text,
  adoptStatus: Flag,
  account: Text,
  appVersion: Text,
  musicId: IntOrNull,
  id: Int,
  errorRemarks: Text,
  phone: TextOrNull,
});

/** The caller's reports, newest first (at most 100 a page). */
export const getMusicError = endpoint({
  method: 'GET',
  path: '/newMusic/musicError/getMusicError',
  query: Type.Object(PageQuery),
  answer: Page(MusicErrorRecord),
});
