import { Type } from 'typebox';
import { endpoint, Flag, Int, Page, Text } from './endpoint';

/**
 * Challenge activities: their albums of pictures and videos (stored in the object store's activity-media
 * bucket), the owner's additions and the participants' contributions, the participants with their
 * practice figures, and a participant's own match.
 */

/** "0" pictures, "1" videos. */
export const MediaType = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** One picture or video of an album. */
export const MediaItem = Type.Object({ type: MediaType, mediaUrl: Text });

/** The album by day ("YYYY-MM-DD", newest first), a page of days. */
export const getActvImgOrVideoApp = endpoint({
  method: 'GET',
  path: '/member/v1/atv/getActvImgOrVideoApp',
  query: Type.Object({
    current: Type.Optional(Int),
    size: Type.Optional(Int),
    mainActiveId: Text,
    type: MediaType,
  }),
  answer: Type.Record(Type.String(), Type.Array(MediaItem)),
});

/** The album's newest items, a page of them. */
export const getActvImgOrVideo = endpoint({
  method: 'GET',
  path: '/member/v1/atv/getActvImgOrVideo',
  query: Type.Object({
    current: Type.Optional(Int),
    size: Type.Optional(Int),
    mainActiveId: Text,
    type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  }),
  answer: Page(MediaItem),
});

/**
 * The activity's owner adds media to the album at once. Only the owner may; every address must be one
 * of the caller's own uploads to the activity-media bucket, not added before.
 */
export const addActvImgOrVideo = endpoint({
  method: 'POST',
  path: '/member/v1/atv/addActvImgOrVideo',
  body: Type.Object({ mainActiveId: Text, mediaUrls: Type.Array(Text, { minItems: 1, maxItems: 9 }), type: MediaType }),
  answer: Type.Boolean(),
});

/**
 * A participant's contribution, shown once reviewed (true: accepted for review). The member is the
 * caller; the addresses must be the caller's own uploads, as for the owner's addition.
 */
export const syncDiary = endpoint({
  method: 'POST',
  path: '/member/v1/student/syncDiary',
  body: Type.Object({
    mainActiveId: Text,
    mediaUrlList: Type.Array(Text, { minItems: 1, maxItems: 9 }),
    memberId: Type.Optional(Text),
    syncFlag: Type.Optional(Int),
    permission: Type.Optional(Int),
    text: Type.Optional(Text),
    type: MediaType,
    isWorks: Type.Optional(Int),
  }),
  answer: Type.Boolean(),
});

/** One day of an activity for a participant: "actionFalg" "1" when the participant practised. */
export const ActivityDay = Type.Object({ day: Text, actionFalg: Flag });

/** A participant with the practice figures of the activity. */
export const Participant = Type.Object({
  studentHeaderUrl: Text,
  studentShowName: Text,
  studentUserName: Text,
  isMyStudent: Flag,
  studentImUserId: Text,
  playSeconds: Int,
  lackDays: Int,
  okDays: Int,
  totalDays: Int,
  atvActiveDetailItemList: Type.Array(ActivityDay),
});

export const atvScheduleDetail = endpoint({
  method: 'GET',
  path: '/member/v1/student/atvScheduleDetail',
  query: Type.Object({ id: Text }),
  answer: Type.Array(Participant),
});

/**
 * A participant's own match: the days practised and missed, the practice time in the activity, today
 * and on average over its participants (seconds). The member is the caller, or a student of the calling
 * teacher.
 */
export const activeDetail = endpoint({
  method: 'GET',
  path: '/member/v1/student/activeDetail',
  query: Type.Object({ id: Text, memberId: Type.Optional(Text) }),
  answer: Type.Object({
    id: Text,
    title: Text,
    atvActiveDetailItemList: Type.Array(ActivityDay),
    practiveDayCount: Int,
    practiveLackDayCount: Int,
    practiveTotal: Int,
    practiveToday: Int,
    practiveAvg: Int,
  }),
});
