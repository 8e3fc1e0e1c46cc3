import { Type } from 'typebox';
import { endpoint, IdValue, Int, NoParameters, Text } from './endpoint';
import { UserRecord } from './records';

/** The home hall: its information, the two sign-out steps, rewards, the library counts, the welcome text. */

/** The server's version record: the newest app version, its remark, whether the leaderboard shows ("1"). */
export const AppVersionRecord = Type.Object({ version: Text, remark: Text, showRank: Text });

/** The signed-in user's record with the organisation's welcome text and the server's version record. */
export const homePageV2 = endpoint({
  method: 'GET',
  path: '/member/member/homePageV2',
  query: NoParameters,
  answer: Type.Object({ ...UserRecord.properties, welcomeWord: Text, appVersion: AppVersionRecord }),
});

/** The first sign-out step: true while the caller's session is valid. */
export const logoutAppBefore = endpoint({
  method: 'GET',
  path: '/member/member/logoutAppBefore',
  query: NoParameters,
  answer: Type.Boolean(),
});

/** Ends the caller's session. */
export const logoutApp = endpoint({
  method: 'POST',
  path: '/auth/token/logoutApp',
  query: NoParameters,
  answer: Type.Boolean(),
});

export const getRewardInfo = endpoint({
  method: 'GET',
  path: '/member/member/getRewardInfo',
  query: NoParameters,
  answer: Type.Object({ integral: Int, rewards: Type.Array(Type.Unknown()) }),
});

/** The counts of the library entrance ("resouresCount" as the app spells it). */
export const getAllCount = endpoint({
  method: 'GET',
  path: '/newMusic/music/getAllCount',
  query: NoParameters,
  answer: Type.Object({ kalaCount: Int, resouresCount: Int, collectionCount: Int, musicCount: Int }),
});

/** An organisation's welcome text (1 to 20 characters), set by one of its teachers. */
export const updateWelcomeWord = endpoint({
  method: 'POST',
  path: '/organization/moblie/organ/updateWelcomeWord',
  body: Type.Object({ welcomeWord: Text, orgId: IdValue }),
  answer: Type.Boolean(),
});
