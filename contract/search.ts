import { Type } from 'typebox';
import { endpoint, Flag, Int, NoParameters, PageQuery, Text } from './endpoint';
import { PieceRecord } from './records';

/** The search: pieces and collections whose names hold the words, the search history, the hot words. */

export const SearchCollection = Type.Object({
  id: Int,
  collectionId: Int,
  name: Text,
  img: Text,
  author: Text,
  introduction: Text,
  musicCount: Int,
});

/** Searches literally ("flg" "1" from the custom search); the first page is kept in the caller's history. */
export const searchMusic = endpoint({
  method: 'GET',
  path: '/newMusic/search/searchMusic',
  query: Type.Object({ ...PageQuery, keywords: Text, flg: Type.Optional(Flag) }),
  answer: Type.Object({
    music: Type.Object({ total: Int, records: Type.Array(PieceRecord) }),
    collection: Type.Object({ total: Int, records: Type.Array(SearchCollection) }),
  }),
});

export const getHotAndHistory = endpoint({
  method: 'GET',
  path: '/newMusic/search/getHotAndHistory',
  query: NoParameters,
  answer: Type.Object({
    historySearch: Type.Array(
      Type.Object({ id: Int, keywords: Text, searchCount: Int, memberId: Text, type: Flag, createTime: Text }),
    ),
    hotSearch: Type.Array(Type.Object({ id: Int, keywords: Text, searchCount: Int, type: Flag })),
  }),
});

/** Clears the caller's search history. */
export const delSearch = endpoint({
  method: 'GET',
  path: '/newMusic/search/delSearch',
  query: NoParameters,
  answer: Type.Null(),
});
