import { Type } from 'typebox';
import { endpoint, IdValue, Text } from './endpoint';

/** The weekly practice report: its subscription, and a ticket for the report site. */

/**
 * Subscribes the caller: years of playing and the goal are indexes 0 to 10, the birthday empty or a date
 * no later than today, "subscribe" 1. A "memberId" is not trusted (the token's member subscribes).
 */
export const weekSubscribe = endpoint({
  method: 'POST',
  path: '/member/member/weekSubscribe',
  body: Type.Object({
    memberId: Type.Optional(Text),
    playYears: IdValue,
    playTarget: IdValue,
    subscribe: IdValue,
    birthday: Type.Optional(Text),
  }),
  answer: Type.Null(),
});

/** A ticket of the caller's report of ISO week "weekId" ("YYYYWW"), valid for 10 minutes. */
export const reportTicket = endpoint({
  method: 'GET',
  path: '/member/msg/reportTicket',
  query: Type.Object({ weekId: Text }),
  answer: Text,
});
