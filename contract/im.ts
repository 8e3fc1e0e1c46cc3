import { Type } from 'typebox';
import { endpoint, Text } from './endpoint';

/**
 * Instant messaging over HTTP: the IM token and the IM id, push registration, the IM member lookup and the
 * group chats. The messages themselves travel over the real-time connection (contract/realtime.ts).
 * Whom a request is for is always the signed-in caller: ids that name a member are read only to check them.
 */

/** A new IM token for the signed-in member (the query's names are not read: the session names the member). */
export const getToken = endpoint({
  method: 'GET',
  path: '/im/im/getToken',
  query: Type.Object({
    userId: Type.Optional(Text),
    username: Type.Optional(Text),
    portrait: Type.Optional(Text),
  }),
  answer: Text,
});

/** The IM id that a connect reported; it has to be the caller's own. */
export const updImUserId = endpoint({
  method: 'GET',
  path: '/member/member/updImUserId',
  query: Type.Object({ imUserId: Text }),
  answer: Type.Null(),
});

/** The push registration id of the caller's device (the member is the session's, whatever "memberId" says). */
export const updRegId = endpoint({
  method: 'GET',
  path: '/member/member/updRegId',
  query: Type.Object({ memberId: Type.Optional(Text), regId: Text }),
  answer: Type.Null(),
});

/** An IM user's or a group's name and avatar. */
export const ImMember = Type.Object({ id: Text, name: Text, avatar: Text });

/** The IM user of an IM id, or, with "groupId", a group the caller belongs to. */
export const getMemberByIm = endpoint({
  method: 'GET',
  path: '/member/member/getMemberByIm',
  query: Type.Object({ imUserId: Type.Optional(Text), groupId: Type.Optional(Text) }),
  answer: ImMember,
});

/** A group chat: its id and name. */
export const ImGroup = Type.Object({ id: Text, name: Text });

/** The group chats the caller belongs to (not the dismissed ones). */
export const getGroupByUserId = endpoint({
  method: 'GET',
  path: '/im/im/getGroupByUserId',
  query: Type.Object({ imUserId: Type.Optional(Text) }),
  answer: Type.Array(ImGroup),
});

/** The members of a group the caller belongs to, by IM id, the owner first. */
export const getGroupUsers = endpoint({
  method: 'GET',
  path: '/im/im/getGroupUsers',
  query: Type.Object({ groupId: Text }),
  answer: Type.Array(Type.Object({ id: Text })),
});

/** Dismisses a group; only its owner may. */
export const groupDismiss = endpoint({
  method: 'POST',
  path: '/im/im/groupDismiss',
  body: Type.Object({ groupId: Text }),
  answer: Type.Null(),
});

/** A new group of a teacher and linked students (the caller is its owner and first member); answers its id. */
export const createGroup = endpoint({
  method: 'POST',
  path: '/im/im/createGroup',
  body: Type.Object({ groupName: Text, userIds: Type.Array(Text) }),
  answer: Text,
});

/** Renames a group and replaces its members; only its owner may, and the owner stays a member. */
export const updGroupUsers = endpoint({
  method: 'POST',
  path: '/im/im/updGroupUsers',
  body: Type.Object({ groupName: Text, userIds: Type.Array(Text), groupId: Text }),
  answer: Type.Null(),
});

/** The ids of the dismissed groups the caller belonged to. */
export const getDismissLogByImId = endpoint({
  method: 'GET',
  path: '/im/im/getDismissLogByImId',
  query: Type.Object({ imUserId: Type.Optional(Text) }),
  answer: Type.Array(Text),
});
