import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppValues } from '../AppValues';
import { showPlainToast } from '../platform/plainToast';
import { Notices } from '../utils/Notices';
import { UserManager } from '../Managers/UserManager';
import { appNavigator, type ScreenContext } from '../platform/navigator';
import { BrowserOrientationPort } from '../platform/screen';
import { AppSettings } from '../settings';
import { exposeForTests } from '../testing/testHandle';
import {
  addressOf,
  type BodyPart,
  type GetEndpoint,
  type OptionsArg,
  type PathPart,
  type PostEndpoint,
  type QueryPart,
} from './ApiEndpoint';
import { BaseResponse } from './BaseResponse';
import { EncryptionUtil } from './EncryptionUtil';
import { maskedJson, maskText, MASK } from '../utils/LogMask';

/** Values that travel with a request inside the client and are never sent. */
export interface RequestExtra {
  /** The caller's short description of the request, printed in the log. */
  name?: string;
  /** Whether a non-zero answer code is toasted (absent counts as true). */
  showToastFlg?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** What every request of `HttpUtil.get` and `HttpUtil.post` may carry besides its query or body. */
export interface RequestOptions {
  /** The axios request options (headers, the extra values); "name" and "showToastFlg" are added. */
  options?: AxiosRequestConfig;
  /** Shows the loading indicator on this context while the request runs. */
  showLoadingContext?: ScreenContext;
  /** Whether failures and non-zero codes show a toast (true when absent). */
  showToast?: boolean;
  /** Gives the error answer's envelope instead of the "No data" one. */
  needErrorResponse?: boolean;
}

/** No answer has begun within this time: the request fails like a lost connection. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** No byte of the answer has arrived for this long: the request fails like a lost connection. */
export const ANSWER_TIMEOUT_MS = 30_000;

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** What a request was signed with, kept beside its config (never sent). */
const signedWith = new WeakMap<
  InternalAxiosRequestConfig,
  { authorization?: string; timer?: ReturnType<typeof setTimeout>; idle?: ReturnType<typeof setTimeout> }
>();

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The address axios sends to: an absolute url as it is, else the base and the path joined by one slash. */
function requestAddress(config: AxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** Whether `address` lies under `base`: same origin, and its path is the base path or below it. */
export function isUnderBase(address: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    const pageBase = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    root = new URL(base, pageBase);
    target = new URL(address, root.href.endsWith('/') ? root.href : root.href + '/');
  } catch {
    return false;
  }
  if (target.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/');
}

function clearConnectTimer(config: InternalAxiosRequestConfig | undefined): void {
  const entry = config && signedWith.get(config);
  if (entry?.timer) {
    clearTimeout(entry.timer);
    entry.timer = undefined;
  }
  if (entry?.idle) {
    clearTimeout(entry.idle);
    entry.idle = undefined;
  }
}

function printHeaders(headers: unknown): string {
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers as Record<string, unknown> | undefined) ?? {});
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) {
    if (v === undefined || v === null || typeof v === 'object') continue;
    out[k] = /^(authorization|token|sign)$/i.test(k) ? MASK : maskText(String(v), true);
  }
  return JSON.stringify(out);
}

/** Longer answer texts (score files) are logged by their size only. */
const LOGGED_TEXT_LIMIT = 10_000;

/** An answer body for the request log: masked, or only its size when it is a file. */
function loggedBody(data: unknown): string {
  if (typeof data === 'string' && data.length > LOGGED_TEXT_LIMIT) return `(${data.length} characters)`;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `(${data.size} bytes)`;
  if (data instanceof ArrayBuffer) return `(${data.byteLength} bytes)`;
  return maskedJson(data);
}

/** The answer of an endpoint whose name ends in "Token" is a credential itself: its data is not printed. */
function tokenAnswerMasked(url: string | undefined, data: unknown): unknown {
  const path = (url ?? '').split('?')[0];
  return /token$/i.test(path) && isJsonObject(data) && 'data' in data ? { ...data, data: MASK } : data;
}

/**
 * The signed HTTP client. Every request to the API base address carries `Authorization`, `timestamp`,
 * `platform`, `rand` and `sign` (the RSA encryption of the other four with the application identifier);
 * a non-zero answer code shows an error toast; an expired login (code 2) signs the user out once and
 * reopens the home hall with its login dialog.
 */
export class HttpUtil {
  /** The API base address; start-up sets it before the first request. */
  static baseUrl: string = AppSettings.apiBase.initial;
  private static instance: HttpUtil | undefined;
  private static reLoginRun: Promise<void> | undefined;
  /** Replaces the transport (tests). */
  static adapter: AxiosRequestConfig['adapter'] | undefined;
  /** Allows both landscape sides after an expired login. */
  static allowLandscape: () => Promise<void> = () =>
    new BrowserOrientationPort(HttpUtil.currentPlatform() === 'iOS' ? 'ios' : 'android').setPreferredOrientations([
      'landscapeLeft',
      'landscapeRight',
    ]);

  private constructor() {}

  static getInstance(): HttpUtil {
    return (HttpUtil.instance ??= new HttpUtil());
  }

  static setBaseUrl(url: string): void {
    HttpUtil.baseUrl = url;
  }

  /** A new client on the API base address with the signing, toast and log interceptors. */
  static makeClient(): AxiosInstance {
    const client = axios.create({ baseURL: HttpUtil.baseUrl, adapter: HttpUtil.adapter });
    // axios runs request interceptors last-registered first: the logger is registered first so that it
    // prints the request as signed.
    client.interceptors.request.use((config) => {
      HttpUtil.logRequest(config);
      return config;
    });
    client.interceptors.request.use(async (config) => {
      // A start-up without the network had no signing key: it is read again before a request needs it.
      if (!AppValues.singKey && isUnderBase(requestAddress(config), config.baseURL ?? HttpUtil.baseUrl))
        await EncryptionUtil.loadSigningKey().catch(() => undefined);
      return HttpUtil.requestStep(config);
    });
    client.interceptors.response.use(
      (answer) => HttpUtil.responseStep(answer),
      (error: unknown) => Promise.reject(HttpUtil.errorStep(error)),
    );
    client.interceptors.response.use(undefined, (error: unknown) => {
      HttpUtil.logError(error);
      return Promise.reject(error);
    });
    return client;
  }

  private static requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isUnderBase(requestAddress(config), config.baseURL ?? HttpUtil.baseUrl)) {
      HttpUtil.armConnectTimer(config, undefined);
      return config;
    }
    const headers = AxiosHeaders.from(config.headers);
    const callerToken = headers.get('token');
    const authorization =
      typeof callerToken === 'string' && callerToken !== '' ? callerToken : UserManager.getUserToken();
    const signed: Record<string, string> = {};
    if (authorization !== '') signed.Authorization = authorization;
    signed.timestamp = String(HttpUtil.currentTimeMillis());
    signed.platform = HttpUtil.currentPlatform();
    signed.rand = HttpUtil.randStr();
    signed.sign = HttpUtil.rsaSign(signed);
    for (const [k, v] of Object.entries(signed)) headers.set(k, v);
    config.headers = headers;
    HttpUtil.armConnectTimer(config, authorization);
    return config;
  }

  /** Fails the request like a lost connection when no answer has begun within the connect time-out. */
  private static armConnectTimer(config: InternalAxiosRequestConfig, authorization: string | undefined): void {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
    config.signal = controller.signal;
    const entry: {
      authorization?: string;
      timer?: ReturnType<typeof setTimeout>;
      idle?: ReturnType<typeof setTimeout>;
    } = {
      authorization,
    };
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      config.extra = { ...config.extra, connectTimedOut: true };
      controller.abort();
    }, CONNECT_TIMEOUT_MS);
    const progress = config.onDownloadProgress;
    // Each chunk of the answer that arrives starts the answer time-out again, so a large answer that keeps
    // arriving is never cut; one that stops for 30 s fails.
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      clearConnectTimer(config);
      entry.idle = setTimeout(() => {
        entry.idle = undefined;
        config.extra = { ...config.extra, answerTimedOut: true };
        controller.abort();
      }, ANSWER_TIMEOUT_MS);
      progress?.(event);
    };
    signedWith.set(config, entry);
  }

  private static responseStep(answer: AxiosResponse): AxiosResponse {
    clearConnectTimer(answer.config);
    console.log('response ' + loggedBody(tokenAnswerMasked(answer.config.url, answer.data)));
    const body: unknown = answer.data;
    if (isJsonObject(body) && body.code !== undefined && body.code !== null && body.code !== 0) {
      const flag = answer.config.extra?.showToastFlg;
      if (flag === true || flag === undefined) HttpUtil.showToast(answer);
    }
    return answer;
  }

  private static errorStep(error: unknown): unknown {
    if (axios.isAxiosError(error)) {
      clearConnectTimer(error.config);
      if (error.config?.extra?.answerTimedOut) {
        return new AxiosError(
          `timeout of ${ANSWER_TIMEOUT_MS}ms exceeded`,
          AxiosError.ETIMEDOUT,
          error.config,
          error.request,
        );
      }
      if (error.config?.extra?.connectTimedOut) {
        return new AxiosError(
          `connect timeout of ${CONNECT_TIMEOUT_MS}ms exceeded`,
          AxiosError.ETIMEDOUT,
          error.config,
          error.request,
        );
      }
    }
    return error;
  }

  /** Shows the answer's "msg" (or "服务器异常，code：" + status) as an error toast for 1800 ms. */
  static showToast(answer: AxiosResponse): void {
    const body = isJsonObject(answer.data) ? answer.data : {};
    const msg = body.msg;
    const text = msg === undefined || msg === null ? '服务器异常，code：' + String(answer.status) : String(msg);
    const context = AppValues.rootContext;
    if (context) void Notices.showError(context, text, { closeTime: 1800 });
    else showPlainToast(text, { gravity: 'center', length: 'short' });
  }

  /** After a transport error: hides the loading indicator, ends an expired session, toasts the answer. */
  static formatError(error: unknown): void {
    if (AppValues.rootContext) HttpUtil.loadingDialog(AppValues.rootContext, { hidden: true });
    HttpUtil.reportError(error);
  }

  private static reportError(error: unknown): void {
    if (!axios.isAxiosError(error) || !error.response) return;
    const body: unknown = error.response.data;
    if (isJsonObject(body) && body.code === 2) {
      console.log('登录失效');
      const sentWith = error.config ? signedWith.get(error.config)?.authorization : undefined;
      // A request sent with a session that has already ended (another request's expiry signed the user
      // out), or sent signed out with the client credential, must not end the next session too.
      const signedOut = sentWith !== undefined && /^Basic\s/i.test(sentWith);
      if (sentWith === undefined || (!signedOut && sentWith === UserManager.getUserToken())) void HttpUtil.reLogin();
    }
    // An error answer that is no JSON object (a proxy's page, an empty body) shows no toast.
    if (!isJsonObject(body)) return;
    try {
      HttpUtil.showToast(error.response);
    } catch {
      // a toast failure must not hide the request's result
    }
  }

  /**
   * Ends the session and opens the home hall with its login dialog on a cleared navigation stack. Runs
   * once however many requests fail at the same time.
   */
  static reLogin(): Promise<void> {
    HttpUtil.reLoginRun ??= (async () => {
      try {
        const loggedOut = await UserManager.logout();
        if (!loggedOut) return;
        await HttpUtil.allowLandscape().catch(() => undefined);
        void appNavigator.pushNamedAndRemoveAll('/home', { arguments: { showLogin: true } });
      } catch (e) {
        console.log('reLogin: ' + String(e));
      } finally {
        HttpUtil.reLoginRun = undefined;
      }
    })();
    return HttpUtil.reLoginRun;
  }

  static loadingDialog(context: ScreenContext | undefined, { hidden = false }: { hidden?: boolean } = {}): void {
    if (!context) return;
    if (hidden) {
      console.log('LoadingDialogHidden');
      Notices.hideLoading(context);
    } else {
      console.log('LoadingDialogShow');
      Notices.showLoading(context);
    }
  }

  /** A GET of a contract endpoint, its query (and path parameters) typed by the contract. */
  static get<E extends GetEndpoint>(
    endpoint: E,
    name?: string,
    ...[options]: OptionsArg<RequestOptions & QueryPart<E> & PathPart<E>>
  ): Promise<BaseResponse> {
    const o: RequestOptions & { queryParameters?: unknown; pathParameters?: Record<string, unknown> } = options ?? {};
    return HttpUtil.send('get', addressOf(endpoint, o.pathParameters), name, o);
  }

  /** A POST to a contract endpoint, its body typed by the contract. */
  static post<E extends PostEndpoint>(
    endpoint: E,
    name?: string,
    ...[options]: OptionsArg<RequestOptions & BodyPart<E>>
  ): Promise<BaseResponse> {
    const o: RequestOptions & { data?: unknown } = options ?? {};
    return HttpUtil.send('post', addressOf(endpoint), name, o);
  }

  private static async send(
    method: 'get' | 'post',
    path: string,
    name: string | undefined,
    args: RequestOptions & { queryParameters?: unknown; data?: unknown },
  ): Promise<BaseResponse> {
    const { showLoadingContext, showToast = true, needErrorResponse = false } = args;
    if (showLoadingContext) HttpUtil.loadingDialog(showLoadingContext);
    let options = args.options;
    if (!options) {
      options = { extra: { name: name ?? '', showToastFlg: showToast } };
    } else if (options.extra && !('name' in options.extra)) {
      options = { ...options, extra: { name: name ?? '', showToastFlg: showToast, ...options.extra } };
    }
    let answer: AxiosResponse | undefined;
    try {
      const client = HttpUtil.makeClient();
      answer =
        method === 'get'
          ? await client.get(path, { ...options, params: args.queryParameters })
          : await client.post(path, args.data, options);
      if (showLoadingContext) HttpUtil.loadingDialog(showLoadingContext, { hidden: true });
    } catch (error) {
      if (showToast) {
        if (showLoadingContext) {
          HttpUtil.loadingDialog(showLoadingContext, { hidden: true });
          HttpUtil.reportError(error);
        } else HttpUtil.formatError(error);
      } else if (showLoadingContext) HttpUtil.loadingDialog(showLoadingContext, { hidden: true });
      if (needErrorResponse && axios.isAxiosError(error) && error.response) answer = error.response;
    }
    if (answer && isJsonObject(answer.data)) {
      try {
        return BaseResponse.fromJson(answer.data);
      } catch (e) {
        console.log(`${name ?? path}: ${String(e)}`);
        return BaseResponse.error(String(e));
      }
    }
    return BaseResponse.error('No data');
  }

  /**
   * Downloads an address (no base address, no signed headers) into the app's file storage at `path`,
   * reporting the bytes received and the total.
   */
  static async download(
    address: string,
    path: string,
    progress?: (received: number, total: number) => void,
  ): Promise<AxiosResponse<Blob>> {
    const answer = await axios.get<Blob>(address, {
      responseType: 'blob',
      adapter: HttpUtil.adapter,
      onDownloadProgress: (e) => progress?.(e.loaded, e.total ?? -1),
    });
    await saveToAppFiles(path, answer.data);
    return answer;
  }

  /** The standard Base64 of the RSA encryption of "appId=<id>&" + "key=value&" for each header in key order. */
  static rsaSign(headers: Record<string, string>): string {
    let text = 'appId=' + AppSettings.appId + '&';
    for (const [k, v] of Object.entries(HttpUtil.sortMap(headers))) text += `${k}=${v}&`;
    return EncryptionUtil.rsaEncryption(text);
  }

  /** A copy with the keys in ascending UTF-16 code-unit order. */
  static sortMap<V>(map: Record<string, V>): Record<string, V> {
    const out: Record<string, V> = {};
    for (const key of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) out[key] = map[key];
    return out;
  }

  /**
   * 30 letters drawn uniformly and independently from the cryptographic generator, so that no one can
   * foretell a request's `rand` (the server refuses a `rand` it has seen).
   */
  static randStr(): string {
    // Bytes of 208 and more are drawn again: 208 = 4 × 52, so every letter keeps an equal share.
    const limit = Math.floor(256 / LETTERS.length) * LETTERS.length;
    const bytes = new Uint8Array(64);
    let s = '';
    while (s.length < 30) {
      crypto.getRandomValues(bytes);
      for (let i = 0; i < bytes.length && s.length < 30; i++)
        if (bytes[i] < limit) s += LETTERS[bytes[i] % LETTERS.length];
    }
    return s;
  }

  static currentPlatform(): 'iOS' | 'Android' {
    if (typeof navigator === 'undefined') return 'Android';
    const ua = navigator.userAgent;
    const iPadOS = navigator.platform === 'MacIntel' && (navigator.maxTouchPoints ?? 0) > 1;
    return /iPad|iPhone|iPod/.test(ua) || iPadOS ? 'iOS' : 'Android';
  }

  static currentTimeMillis(): number {
    return Date.now();
  }

  private static logRequest(config: InternalAxiosRequestConfig): void {
    const address = requestAddress(config);
    console.log(`request ${(config.method ?? 'get').toUpperCase()} ${maskText(address, true)}`);
    if (config.extra) console.log('extra ' + maskedJson(config.extra, true));
    console.log('headers ' + printHeaders(config.headers));
    if (config.params !== undefined) console.log('query ' + maskedJson(config.params, true));
    if (config.data !== undefined) console.log('data ' + maskedJson(config.data, true));
  }

  private static logError(error: unknown): void {
    if (axios.isAxiosError(error)) {
      const address = error.config ? requestAddress(error.config) : '';
      console.log(`error ${maskText(address, true)}: ${error.code ?? ''} ${maskText(error.message)}`);
      if (error.response) console.log(`error answer ${error.response.status} ${loggedBody(error.response.data)}`);
    } else {
      console.log('error ' + maskText(String(error)));
    }
  }
}

/** Writes a downloaded file into the origin's private file system (when the browser has one). */
async function saveToAppFiles(path: string, data: Blob): Promise<void> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.getDirectory) return;
  const parts = path.split('/').filter((p) => p !== '' && p !== '.' && p !== '..');
  const fileName = parts.pop();
  if (!fileName) return;
  let dir = await storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(fileName, { create: true });
  const writable = await file.createWritable();
  await writable.write(data);
  await writable.close();
}

exposeForTests('HttpUtil', HttpUtil);
