/**
 * RSA encryption with a public key and PKCS#1 v1.5 padding (block type 2), on native big integers. With the
 * usual small public exponent the modular power is a handful of multiplications, well under a millisecond
 * a block; the padding's random bytes come from `crypto.getRandomValues`.
 */

/** An RSA public key: its modulus, its exponent and the modulus's length in bytes. */
export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly bytes: number;
}

/** The DER encoding's element at `at`: its tag and where its content begins and ends. */
function element(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  if (at + 2 > der.length) throw new Error('The RSA key is cut short');
  const tag = der[at];
  let length = der[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw new Error('The RSA key has a bad length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i];
    start += count;
  }
  const end = start + length;
  if (end > der.length) throw new Error('The RSA key is cut short');
  return { tag, start, end };
}

function expectTag(der: Uint8Array, at: number, tag: number) {
  const found = element(der, at);
  if (found.tag !== tag) throw new Error('The RSA key is not a public key');
  return found;
}

function bigIntOf(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (const b of bytes) hex += HEX[b];
  return BigInt(hex);
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const RSA_OID = '2a864886f70d010101';

/** The modulus and exponent of a DER RSAPublicKey (SEQUENCE { INTEGER n, INTEGER e }). */
function rsaPublicKeyOf(der: Uint8Array, at: number): RsaPublicKey {
  const sequence = expectTag(der, at, SEQUENCE);
  const modulus = expectTag(der, sequence.start, INTEGER);
  const exponent = expectTag(der, modulus.end, INTEGER);
  let first = modulus.start;
  while (first < modulus.end - 1 && der[first] === 0) first++;
  const n = bigIntOf(der.subarray(first, modulus.end));
  const e = bigIntOf(der.subarray(exponent.start, exponent.end));
  if (n === 0n || e === 0n) throw new Error('The RSA key is not a public key');
  return { n, e, bytes: modulus.end - first };
}

/** Reads a PEM public key: "PUBLIC KEY" (SubjectPublicKeyInfo of an RSA key) or "RSA PUBLIC KEY" (PKCS#1). */
export function rsaPublicKeyFromPem(pem: string): RsaPublicKey {
  const found = /-----BEGIN (RSA )?PUBLIC KEY-----([\s\S]*?)-----END \1?PUBLIC KEY-----/.exec(pem);
  if (!found) throw new Error('The signing key is not a PEM public key');
  const der = Uint8Array.from(atob(found[2].replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  if (found[1]) return rsaPublicKeyOf(der, 0);
  // SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID rsaEncryption, NULL }, BIT STRING { 0, RSAPublicKey } }
  const info = expectTag(der, 0, SEQUENCE);
  const algorithm = expectTag(der, info.start, SEQUENCE);
  const oid = expectTag(der, algorithm.start, 0x06);
  const oidHex = Array.from(der.subarray(oid.start, oid.end), (b) => HEX[b]).join('');
  if (oidHex !== RSA_OID) throw new Error('The signing key is not an RSA key');
  const bits = expectTag(der, algorithm.end, BIT_STRING);
  if (der[bits.start] !== 0) throw new Error('The RSA key has a bad bit string');
  return rsaPublicKeyOf(der, bits.start + 1);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** `count` random bytes, none of them zero. */
function nonZeroRandom(count: number): Uint8Array {
  const out = new Uint8Array(count);
  crypto.getRandomValues(out);
  for (let i = 0; i < count; i++) {
    const one = new Uint8Array(1);
    while (out[i] === 0) out[i] = crypto.getRandomValues(one)[0];
  }
  return out;
}

/**
 * One PKCS#1 v1.5 encryption block of `message` (at most the modulus's length less 11 bytes): the block
 * 00 02, non-zero random padding, 00, the message, raised to the public exponent, as many bytes as the modulus.
 */
export function rsaEncryptBlock(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const k = key.bytes;
  if (message.length > k - 11) throw new Error('The message is too long for one RSA block');
  const block = new Uint8Array(k);
  block[1] = 2;
  block.set(nonZeroRandom(k - 3 - message.length), 2);
  block.set(message, k - message.length);
  const hex = modPow(bigIntOf(block), key.e, key.n)
    .toString(16)
    .padStart(2 * k, '0');
  const out = new Uint8Array(k);
  for (let i = 0; i < k; i++) out[i] = parseInt(hex.substr(2 * i, 2), 16);
  return out;
}

/**
 * The standard Base64 of the PKCS#1 v1.5 encryption of `message`, `blockBytes` bytes of it per block (one
 * block for an empty message), the cipher blocks one after the other.
 */
export function rsaEncryptBase64(key: RsaPublicKey, message: Uint8Array, blockBytes: number): string {
  let cipher = '';
  let i = 0;
  do {
    for (const b of rsaEncryptBlock(key, message.subarray(i, i + blockBytes))) cipher += String.fromCharCode(b);
    i += blockBytes;
  } while (i < message.length);
  return btoa(cipher);
}
