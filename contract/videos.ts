import { Type } from 'typebox';
import { endpoint, NoParameters, Nullable, Num, Text } from './endpoint';

/** The lecture-video album and its watch reports. */

export const AlbumVideo = Type.Object({
  id: Text,
  topic: Text,
  author: Text,
  video: Text,
  img: Text,
  time: Type.Optional(Text),
});

/**
 * The album by day. Only teachers registered from source "98" may watch: everybody else gets the
 * videos with empty "video" addresses.
 */
export const getVideoPage = endpoint({
  method: 'GET',
  path: '/member/member/getVideoPage',
  query: NoParameters,
  answer: Type.Array(Type.Object({ title: Text, date: Text, album: Type.Array(AlbumVideo) })),
});

/** How far the caller watched a video ("progress", kept per video). */
export const saveVideoWatchData = endpoint({
  method: 'POST',
  path: '/member/member/saveVideoWatchData',
  body: Type.Object({
    id: Type.Optional(Text),
    topic: Type.Optional(Text),
    author: Type.Optional(Text),
    video: Type.Optional(Text),
    progress: Type.Optional(Nullable(Num)),
    memberId: Type.Optional(Text),
  }),
  answer: Type.Null(),
});
