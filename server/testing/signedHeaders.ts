import type { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { encryptLikeApp, signedText } from '../signing';

type Server = Awaited<ReturnType<typeof buildServer>>;

/** Makes the signed header set the app sends, for a caller's `Authorization`, against `app`'s key. */
export function signedHeaders(app: Server): (authorization: string) => Record<string, string> {
  const settings = readServerSettings();
  const pem = app.apiContract.keys.publicPem;
  return (authorization: string) => {
    const h = {
      Authorization: authorization,
      platform: 'Android',
      rand: 'abcdefghijklmnopqrstuvwxyzABCD',
      timestamp: String(Date.now()),
    };
    return { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem) };
  };
}
