import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { sameText } from './sameText';

/**
 * Password hashes: scrypt at N = 2^17, r = 8, p = 1 (128 MiB, a few hundred milliseconds), run on the
 * thread pool, never on the event loop, and at most two at a time, so that sign-ins leave threads for
 * file work and memory stays bounded. The others wait by who asks (a client address): each one's turn in
 * the order they came, one of each in turn, at most `WAITING.perCaller` of one and `WAITING.all` together,
 * past which a new one is refused at once (`PasswordsBusy`), so that one caller's burst of tries never holds
 * another's sign-in for more than a round of the callers waiting. A stored hash is
 * "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>" (Base64); hashes of the servers before ("<salt hex>:<hash hex>",
 * N = 2^14) are still read, and a sign-in that matches one gets a new hash at today's cost.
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
/** Derivations waiting: of one caller, and of all together. */
const WAITING = { perCaller: 2, all: 64 } as const;

/** A derivation refused because its caller (or everyone) has as many waiting as may wait. */
export class PasswordsBusy extends Error {
  constructor() {
    super('too many password checks waiting');
  }
}

/**
 * Kernels handed out in turns: at most `running` at once; the others wait by caller, each caller's in the
 * order they came and one of each caller in turn, at most `perCaller` of one and `all` together; past them
 * a refusable turn is refused at once.
 */
export function fairTurns(limits: { running: number; perCaller: number; all: number }) {
  let running = 0;
  /** The turns waiting, by caller, the callers in the order of their next turns. */
  const waiting = new Map<string, (() => void)[]>();
  let waitingCount = 0;
  return {
    /** Resolves when the caller may run; throws `PasswordsBusy` for a refusable turn past the bounds. */
    async take(caller: string, refusable: boolean): Promise<void> {
      if (running < limits.running && waitingCount === 0) {
        running += 1;
        return;
      }
      const own = waiting.get(caller) ?? [];
      if (refusable && (own.length >= limits.perCaller || waitingCount >= limits.all)) throw new PasswordsBusy();
      waitingCount += 1;
      await new Promise<void>((go) => {
        own.push(go);
        if (!waiting.has(caller)) waiting.set(caller, own);
      });
    },
    /** A kernel is free: the caller whose turn it is runs its oldest and goes to the end of the line. */
    give(): void {
      const first = waiting.entries().next();
      if (first.done) {
        running -= 1;
        return;
      }
      const [caller, own] = first.value;
      waiting.delete(caller);
      const go = own.shift()!;
      if (own.length > 0) waiting.set(caller, own);
      waitingCount -= 1;
      go();
    },
  };
}

/**
 * The derivations' turns. A check of a password is refusable; a new hash (a password set with an SMS code,
 * which the code's own limits bound) waits its turn whatever the line.
 */
const turns = fairTurns({ running: MAX_RUNNING, ...WAITING });

async function derive(
  password: string,
  salt: Buffer,
  cost: Cost,
  bytes: number,
  caller: { by: string; refusable: boolean },
): Promise<Buffer> {
  await turns.take(caller.by, caller.refusable);
  const N = 2 ** cost.logN;
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 128 * N * cost.r + 16 * 1024 * 1024 };
  try {
    return await new Promise<Buffer>((done, fail) =>
      scrypt(password.normalize('NFC'), salt, bytes, options, (error, key) => (error ? fail(error) : done(key))),
    );
  } finally {
    turns.give();
  }
}

/** `caller`: who asks (its client address), whose derivations wait their own turns. */
export async function hashPassword(password: string, cost: Cost = PASSWORD_COST, caller = ''): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, KEY_BYTES, { by: caller, refusable: false });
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
 * an outdated one; `PasswordsBusy` when too many checks of `caller` (or of all) wait. An absent or unreadable hash is checked against a dummy hash, so that a phone without
 * an account or a password takes as long as a wrong password; an outdated hash costs a run at today's cost
 * as well.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  caller = '',
): Promise<{ ok: boolean; rehashed?: string }> {
  const knownPassword = stored ? known.get(stored) : undefined;
  if (knownPassword !== undefined && sameText(knownPassword, password)) return { ok: true };
  const parsed = stored ? parse(stored) : undefined;
  if (!parsed || parsed.hash.length === 0) {
    await verifyPassword(password, DUMMY_HASH, caller);
    return { ok: false };
  }
  const actual = await derive(password, parsed.salt, parsed.cost, parsed.hash.length, { by: caller, refusable: true });
  const ok = timingSafeEqual(actual, parsed.hash);
  if (!parsed.outdated) return { ok };
  if (!ok) {
    await verifyPassword(password, DUMMY_HASH, caller);
    return { ok };
  }
  return { ok, rehashed: await hashPassword(password, PASSWORD_COST, caller) };
}
