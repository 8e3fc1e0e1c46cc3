import { Type } from 'typebox';
import { endpoint, Flag, Int, NoParameters, Text } from './endpoint';

/** A score: its record with the addresses of its files, its page pictures, the recent plays, guides. */

/**
 * The score record. "kalaFile" is the backing track's address and "kalaStatus" "1" when there is one;
 * "mp3File" the audio preview's address ("" without one); "isSave" whether it is a favourite of the caller.
 */
export const SongDetail = Type.Object({
  id: Int,
  collectionId: Int,
  name: Text,
  musicAlias: Text,
  updateTime: Text,
  svgFile: Text,
  jsonFile: Text,
  pcmidi: Text,
  kalaFile: Text,
  kalaStatus: Flag,
  kalaStartTime: Int,
  kalaSpeed: Int,
  bestScore: Int,
  isSave: Type.Boolean(),
  status: Flag,
  playNum: Int,
  mp3File: Text,
});

export const getMusicByIdV2 = endpoint({
  method: 'GET',
  path: '/newMusic/music/getMusicByIdV2',
  query: Type.Object({ musicId: Int, type: Type.Optional(Text) }),
  answer: SongDetail,
});

/** The addresses of the score's page pictures, in page order. */
export const getSvgUrls = endpoint({
  method: 'GET',
  path: '/newMusic/music/getSvgUrls',
  query: Type.Object({ musicId: Int }),
  answer: Type.Array(Text),
});

/** Notes a play of the score among the caller's recent plays. */
export const addRecentPlayData = endpoint({
  method: 'GET',
  path: '/newMusic/music/addRecentPlayData',
  query: Type.Object({ musicId: Int }),
  answer: Type.Null(),
});

export const GuideVideo = Type.Object({ id: Int, title: Text, introduction: Type.Optional(Text), url: Text });

export const getGuideVideo = endpoint({
  method: 'GET',
  path: '/newMusic/music/getGuideVideo',
  query: NoParameters,
  answer: Type.Array(GuideVideo),
});

/** A dictionary page: "play_fighting" holds the result voices as a JSON text in "description". */
export const dictPage = endpoint({
  method: 'GET',
  path: '/admin/dict/page',
  query: Type.Object({ type: Type.Optional(Text) }),
  answer: Type.Object({ records: Type.Array(Type.Object({ type: Text, description: Text })), total: Int }),
});
