import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import forge from 'node-forge';
import { Type } from 'typebox';

/** What a fake transport answers: a status and a body, or a thrown failure (no connection). */
export type FakeAnswer =
  { status: number; data: unknown; headers?: Record<string, string> } | { fail: 'network' | 'hang' };

/** A test transport for axios clients; keeps every request it was given. */
export function fakeTransport(answer: (config: InternalAxiosRequestConfig) => FakeAnswer) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = (config) => {
    requests.push(config);
    const a = answer(config);
    if ('fail' in a) {
      if (a.fail === 'hang') {
        return new Promise((_resolve, reject) => {
          config.signal?.addEventListener?.('abort', () =>
            reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
          );
        });
      }
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
    }
    const response: AxiosResponse = {
      data: a.data,
      status: a.status,
      statusText: '',
      headers: new AxiosHeaders(a.headers),
      config,
      request: {},
    };
    if (a.status >= 200 && a.status < 300) return Promise.resolve(response);
    return Promise.reject(
      new AxiosError(`Request failed with status code ${a.status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response),
    );
  };
  return { adapter, requests };
}

/** A 1024-bit RSA key pair for signing tests. */
export function testKeyPair(): { publicPem: string; decrypt(base64: string): string } {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  return {
    publicPem: forge.pki.publicKeyToPem(pair.publicKey),
    decrypt(base64: string) {
      const bytes = forge.util.decode64(base64);
      let plain = '';
      for (let i = 0; i < bytes.length; i += 128)
        plain += pair.privateKey.decrypt(bytes.slice(i, i + 128), 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    },
  };
}

/** An endpoint of a test of the request helpers: any query, any body, any answer. */
export function testEndpoint<M extends 'GET' | 'POST'>(method: M, path: string) {
  return {
    method,
    path,
    query: Type.Record(Type.String(), Type.Unknown()),
    body: Type.Unknown(),
    answer: Type.Unknown(),
  };
}
