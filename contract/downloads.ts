import { endpoint, NoParameters } from './endpoint';
import { Type } from 'typebox';

/** Offline downloads: the app reports each finished score; the server counts them per user. */
export const downloadMp3Success = endpoint({
  method: 'GET',
  path: '/newMusic/music/downloadMp3Success',
  query: NoParameters,
  answer: Type.Null(),
});
