/** The app server's answer envelope: code 0 success, 2 expired login, 3 bind a phone, -1 a local failure. */
export class BaseResponse<T = unknown> {
  constructor(
    public code?: number,
    public data?: T,
    public msg?: string,
  ) {}

  /** Reads the three fields; missing keys give absent fields. A code that is not an integer, or a msg that is not a text, is a `TypeError`. */
  static fromJson<T = unknown>(json: unknown): BaseResponse<T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('BaseResponse: the answer is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const code = map.code;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError(`BaseResponse: "code" is not an integer: ${JSON.stringify(code)}`);
    }
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`BaseResponse: "msg" is not a text: ${JSON.stringify(msg)}`);
    }
    return new BaseResponse<T>(code ?? undefined, (map.data ?? undefined) as T | undefined, msg ?? undefined);
  }

  /** A local failure: code -1 and the message. */
  static error<T = unknown>(msg: string): BaseResponse<T> {
    return new BaseResponse<T>(-1, undefined, msg);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, data: this.data ?? null, msg: this.msg ?? null };
  }
}
