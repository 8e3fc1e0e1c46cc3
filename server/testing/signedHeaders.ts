import { randomInt } from 'node:crypto';
import type { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { encryptLikeApp, signedText } from '../signing';

type Server = Awaited<ReturnType<typeof buildServer>>;

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A fresh `rand` header, as the app makes one for every request (30 letters). */
export function freshRand(): string {
  return Array.from({ length: 30 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
}

/**
 * Makes the signed header set the app sends, for a caller's `Authorization`, against `app`'s key: a new
 * `rand` and the current time for every call, as the server takes each signature once.
 */
export function signedHeaders(app: Server): (authorization: string) => Record<string, string> {
  const settings = readServerSettings();
  const pem = app.apiContract.keys.publicPem;
  return (authorization: string) => {
    const h = {
      Authorization: authorization,
      platform: 'Android',
      rand: freshRand(),
      timestamp: String(Date.now()),
    };
    return { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem) };
  };
}
