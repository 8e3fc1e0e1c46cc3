import type { Envelope } from '../contract/endpoint';

export type { Envelope };

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, data, msg };
}

/** A refusal: a code other than 0, no data. */
export function fail(code: number, msg: string): Envelope<never> {
  return { code, data: null, msg };
}

/** A refusal that carries data (a social sign-in's code 3 carries its binding ticket). */
export function failWith<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, data, msg };
}

/** Whether a value already is an envelope: integer code and, when present, a text msg. */
export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return Number.isInteger(v.code) && (v.msg === undefined || typeof v.msg === 'string');
}

/** Turns any payload into an envelope: envelopes get their missing fields, anything else becomes `data`. */
export function toEnvelope(value: unknown): Envelope {
  if (isEnvelope(value)) {
    const v = value as unknown as Record<string, unknown>;
    return { ...v, code: v.code as number, data: v.data ?? null, msg: (v.msg as string | undefined) ?? '' };
  }
  return ok(value ?? null);
}
