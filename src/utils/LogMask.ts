/**
 * Masks credentials in what the network and session layers print: header values, body fields, query
 * parameters and free text. Keys are matched case-insensitively on their meaning (authorization,
 * passwords, access, refresh, IM and upload tokens, SMS and verification codes, social identity tokens).
 */
export const MASK = '***';

const SECRET_KEY =
  /(authorization|token|password|passwd|pwd|secret|credential|smscode|sms_code|verifycode|verify_code|verificationcode|validatecode|validcode|checkcode|captcha|authcode|auth_code|identity|ticket|^sign$)/i;

/** Keys that hold a credential only in what is sent (in answers "code" is the envelope's result code). */
const REQUEST_ONLY_SECRET_KEY = /^(code|sms|smscode)$/i;

export function isSecretKey(key: string, inRequest = false): boolean {
  return SECRET_KEY.test(key) || (inRequest && REQUEST_ONLY_SECRET_KEY.test(key));
}

/** Masks "Basic …", "Bearer …" and similar scheme-and-credential texts, and `key=value` pairs of secret keys. */
export function maskText(text: string, inRequest = false): string {
  return text
    .replace(/\b(Basic|Bearer)\s+[^\s"'&,;]+/gi, (_m, scheme: string) => `${scheme} ${MASK}`)
    .replace(/([A-Za-z_][\w-]*)=([^&\s"']*)/g, (m, key: string) =>
      isSecretKey(key, inRequest) ? `${key}=${MASK}` : m,
    );
}

/** A deep copy of a JSON-like value with every secret field masked. */
export function maskValue(value: unknown, inRequest = false, depth = 0): unknown {
  if (depth > 12) return '…';
  if (typeof value === 'string') return maskText(value, inRequest);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, inRequest, depth + 1));
  if (value && typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) {
      const fields: Record<string, unknown> = {};
      value.forEach(
        (v, k) =>
          (fields[k] = isSecretKey(k, inRequest) ? MASK : typeof v === 'string' ? maskText(v, inRequest) : '[file]'),
      );
      return { formData: fields };
    }
    if (typeof Blob !== 'undefined' && value instanceof Blob) return `[blob ${value.size} bytes]`;
    if (value instanceof URLSearchParams) return maskText(value.toString(), inRequest);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        isSecretKey(k, inRequest) && v !== null && v !== undefined && v !== ''
          ? MASK
          : maskValue(v, inRequest, depth + 1);
    }
    return out;
  }
  return value;
}

/** The masked JSON text of a value, for one log line. */
export function maskedJson(value: unknown, inRequest = false): string {
  if (typeof value === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(value), inRequest));
    } catch {
      return maskText(value, inRequest);
    }
  }
  try {
    return JSON.stringify(maskValue(value, inRequest)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}
