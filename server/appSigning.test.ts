// @vitest-environment node
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rsaEncryptBase64, rsaPublicKeyFromPem } from '../src/api_net_services/rsaPkcs1';
import { decryptSign, type SigningKeys } from './signing';

/**
 * A 1024-bit modulus makes each cipher block 128 bytes. PKCS#1 v1.5 padding takes at least 11 of
 * them, which leaves the 117 bytes of text per block used below.
 */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const keys: SigningKeys = { publicPem: pair.publicKey, privateKey: createPrivateKey(pair.privateKey), blockBytes: 128 };
const key = rsaPublicKeyFromPem(pair.publicKey);
const utf8 = new TextEncoder();

/** What the app sends for `text`: 117 bytes of UTF-8 per block. */
const sign = (text: string) => rsaEncryptBase64(key, utf8.encode(text), 117);

// The spy below replaces a method of the global crypto object; left in place, later encryptions
// would draw its fixed bytes.
afterEach(() => vi.restoreAllMocks());

describe("the app's request signature", () => {
  // Empty text still makes one block. After 116 letters, the first Chinese character puts one byte
  // in block one and two in block two, so the decrypted bytes must be joined before they are
  // decoded as UTF-8.
  it.each([
    ['empty', '', 1],
    ['one byte', 'a', 1],
    ['116 bytes', 'a'.repeat(116), 1],
    ['117 bytes', 'a'.repeat(117), 1],
    ['118 bytes', 'a'.repeat(118), 2],
    ['234 bytes', 'a'.repeat(234), 2],
    ['a three-byte character across the first block edge', 'a'.repeat(116) + '汉字' + 'b'.repeat(10), 2],
    ['a four-byte character across the second block edge', 'a'.repeat(233) + '🎹' + 'b', 3],
    ['a signed text', 'appId=x&Authorization=Basic abc&platform=Android&rand=AbC&timestamp=1700000000000&', 1],
  ])('round-trips through the server decryption: %s', (_name, text, blocks) => {
    const signature = sign(text);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(signature, 'base64').length).toBe(128 * blocks);
    expect(decryptSign(signature, keys)).toBe(text);
  });

  it('pads each block as PKCS#1 v1.5 type 2 with fresh non-zero random bytes', () => {
    const text = 'a'.repeat(20);
    // Decrypting with no padding mode returns the whole 128-byte block, padding included.
    const blocks = [sign(text), sign(text)].map((s) =>
      privateDecrypt({ key: keys.privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(s, 'base64')),
    );
    for (const block of blocks) {
      expect([block[0], block[1]]).toEqual([0, 2]);
      // With 20 bytes of text, bytes 2 to 106 are padding, byte 107 is the zero separator and the
      // text starts at 108. A zero within the padding would be taken for the separator.
      const padding = block.subarray(2, 128 - 21);
      expect(padding.includes(0)).toBe(false);
      expect(block[128 - 21]).toBe(0);
      expect(block.subarray(128 - 20).toString()).toBe(text);
    }
    expect(blocks[0].equals(blocks[1])).toBe(false);
  });

  it('draws the padding from crypto.getRandomValues, drawing again in place of a zero', () => {
    let calls = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      calls++;
      // The first fill is all zeros; each redraw gives 7.
      if (array instanceof Uint8Array) array.fill(calls === 1 ? 0 : 7);
      return array;
    });
    const raw = privateDecrypt(
      { key: keys.privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(sign('hi'), 'base64'),
    );
    // Two bytes of text leave 128 - 3 - 2 = 123 padding bytes. One call fills them all with zeros,
    // then each zero costs a call of its own.
    expect(raw.subarray(2, 125)).toEqual(Buffer.alloc(123, 7));
    expect(calls).toBe(1 + 123);
  });

  it('reads the key as SubjectPublicKeyInfo and as a PKCS#1 RSA public key', () => {
    const pkcs1 = createPublicKey(pair.publicKey).export({ type: 'pkcs1', format: 'pem' }).toString();
    expect(pkcs1).toContain('BEGIN RSA PUBLIC KEY');
    expect(rsaPublicKeyFromPem(pkcs1)).toEqual(key);
    expect(key.bytes).toBe(128);
    expect(key.e).toBe(65537n);
  });

  it('refuses what is not an RSA public key', () => {
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' });
    // The EC key is well-formed SubjectPublicKeyInfo, so the key's algorithm has to be checked as
    // well as the outer structure.
    for (const pem of ['', 'not a key', pair.privateKey, ec.toString()])
      expect(() => rsaPublicKeyFromPem(pem)).toThrow();
  });
});
