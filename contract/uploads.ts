import { Type } from 'typebox';
import { endpoint, Int, Text } from './endpoint';

/** Upload tokens for the object store ("/upload", outside the API): one per bucket, "" the recordings'. */
export const getUploadToken = endpoint({
  method: 'GET',
  path: '/homework/main/getUploadToken',
  query: Type.Object({ bucketName: Type.Optional(Text) }),
  answer: Type.Object({ token: Text, overTime: Int }),
});
