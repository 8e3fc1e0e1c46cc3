import { Type } from 'typebox';
import { endpoint, Flag, IdValue, NoParameters, Page, PageQuery, Text } from './endpoint';

/** The home messages: the defaults everybody sees, and the caller's own, paged, read-marked and deleted. */

export const DefaultMessage = Type.Object({
  id: Text,
  title: Text,
  message: Text,
  isDefault: Flag,
  type: Flag,
  readStatus: Flag,
  associateType: Text,
  link: Text,
});

export const Message = Type.Object({
  id: Text,
  msgMemberInfoId: Text,
  mode: Flag,
  type: Flag,
  isDefault: Flag,
  readStatus: Flag,
  title: Text,
  message: Text,
  itemTime: Text,
  point: Text,
  rangeText: Text,
  homeworkData: Text,
});

export const getDefaultMsg = endpoint({
  method: 'GET',
  path: '/member/msg/getDefaultMsg',
  query: NoParameters,
  answer: Type.Array(DefaultMessage),
});

/** The caller's messages, newest first (at most 50 a page). */
export const getMsg = endpoint({
  method: 'GET',
  path: '/member/msg/getMsg',
  query: Type.Object({ ...PageQuery, isApp: Type.Optional(Text), orgId: Type.Optional(Text) }),
  answer: Page(Message),
});

/** Marks one of the caller's messages read ("1") or unread ("0"); false when it is not theirs. */
export const updReadStatus = endpoint({
  method: 'GET',
  path: '/member/msg/updReadStatus',
  query: Type.Object({
    id: Type.Integer(),
    readStatus: Flag,
    mode: Type.Optional(Text),
    msgMemberInfoId: Type.Optional(Text),
  }),
  answer: Type.Boolean(),
});

/** Deletes messages of the caller's; ids of somebody else's are passed over. */
export const delMsgByIds = endpoint({
  method: 'POST',
  path: '/member/msg/delMsgByIds',
  body: Type.Object({
    delMsgVOS: Type.Array(Type.Object({ msgId: IdValue, msgMemberInfoId: Type.Optional(Text) })),
  }),
  answer: Type.Boolean(),
});
