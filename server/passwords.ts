import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { sameText } from './sameText';

/**
 * Password hashes: scrypt at N = 2^17, r = 8, p = 1 (128 MiB, a few hundred milliseconds), run on the
 * thread pool, never on the event loop, and at most two at a time, so that sign-ins leave threads for
 * file work and memory stays bounded. A stored hash is "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>" (Base64);
 * hashes of the servers before ("<salt hex>:<hash hex>", N = 2^14) are still read, and a sign-in that
 * matches one gets a new hash at today's cost.
 */

interface Cost {
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

export const PASSWORD_COST: Cost = { logN: 17, r: 8, p: 1 };
const LEGACY_COST: Cost = { logN: 14, r: 8, p: 1 };
const KEY_BYTES = 32;
/** Kernels running at once; the others wait their turn. */
const MAX_RUNNING = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer, cost: Cost, bytes: number): Promise<Buffer> {
  if (running >= MAX_RUNNING) await new Promise<void>((go) => waiting.push(go));
  running += 1;
  const N = 2 ** cost.logN;
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 128 * N * cost.r + 16 * 1024 * 1024 };
  try {
    return await new Promise<Buffer>((done, fail) =>
      scrypt(password.normalize('NFC'), salt, bytes, options, (error, key) => (error ? fail(error) : done(key))),
    );
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

export async function hashPassword(password: string, cost: Cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, KEY_BYTES);
  return ['scrypt', cost.logN, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

interface Parsed {
  readonly cost: Cost;
  readonly salt: Buffer;
  readonly hash: Buffer;
  /** The hash was made at a cost below today's. */
  readonly outdated: boolean;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length === 6 && parts[0] === 'scrypt') {
    const [logN, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    if (![logN, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || logN > 24 || r > 32 || p > 16) return undefined;
    const cost = { logN, r, p };
    const outdated = logN < PASSWORD_COST.logN || r < PASSWORD_COST.r;
    return { cost, salt: Buffer.from(parts[4]!, 'base64'), hash: Buffer.from(parts[5]!, 'base64'), outdated };
  }
  const legacy = /^([0-9a-f]+):([0-9a-f]+)$/i.exec(stored);
  if (!legacy) return undefined;
  return {
    cost: LEGACY_COST,
    salt: Buffer.from(legacy[1]!, 'hex'),
    hash: Buffer.from(legacy[2]!, 'hex'),
    outdated: true,
  };
}

/**
 * Hashes this server made of a password it knows anyway (the demo accounts' password, a setting): a
 * sign-in with that password against that hash needs no key derivation. Any other password, right or
 * wrong, takes the full work. One hash per such password serves every account that has it.
 */
const known = new Map<string, string>();
const knownHashes = new Map<string, Promise<string>>();

/** A hash of a password the server knows anyway (the demo password), remembered with it. */
export function hashKnownPassword(password: string): Promise<string> {
  let hash = knownHashes.get(password);
  if (!hash) {
    hash = hashPassword(password).then((h) => {
      known.set(h, password);
      return h;
    });
    knownHashes.set(password, hash);
  }
  return hash;
}

/**
 * A hash at today's cost that no password matches (random salt and random key), to spend the same time
 * on an account that has none.
 */
const DUMMY_HASH = ['scrypt', PASSWORD_COST.logN, PASSWORD_COST.r, PASSWORD_COST.p]
  .concat([randomBytes(16).toString('base64'), randomBytes(KEY_BYTES).toString('base64')])
  .join('$');

/**
 * Whether `password` matches `stored`, and a hash at today's cost to store in its place when it matched
 * an outdated one. An absent or unreadable hash is checked against a dummy hash, so that a phone without
 * an account or a password takes as long as a wrong password; an outdated hash costs a run at today's cost
 * as well.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<{ ok: boolean; rehashed?: string }> {
  const knownPassword = stored ? known.get(stored) : undefined;
  if (knownPassword !== undefined && sameText(knownPassword, password)) return { ok: true };
  const parsed = stored ? parse(stored) : undefined;
  if (!parsed || parsed.hash.length === 0) {
    await verifyPassword(password, DUMMY_HASH);
    return { ok: false };
  }
  const actual = await derive(password, parsed.salt, parsed.cost, parsed.hash.length);
  const ok = timingSafeEqual(actual, parsed.hash);
  if (!parsed.outdated) return { ok };
  if (!ok) {
    await verifyPassword(password, DUMMY_HASH);
    return { ok };
  }
  return { ok, rehashed: await hashPassword(password) };
}
