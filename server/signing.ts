import forge from 'node-forge';
import {
  constants,
  createPrivateKey,
  generateKeyPairSync,
  privateDecrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The app's asset path of the signing key, under Vite's public folder and as served. */
export const PUBLIC_KEY_ASSET = 'assets/Resources/rsa_public_key.pem';

/** The header names that the signature covers, besides the application identifier. */
export const SIGNED_TEXT_HEADERS = ['Authorization', 'platform', 'rand', 'timestamp'] as const;

export interface SigningKeys {
  readonly publicPem: string;
  readonly privateKey: KeyObject;
  /** Bytes per cipher block (the modulus length). */
  readonly blockBytes: number;
}

/**
 * The data folder's RSA key pair (1024 bits), made at its first start. The private key stays in the data
 * folder; the public key is also written to the app's asset, where the app reads its signing key.
 */
export function loadOrCreateKeys(
  dataDir: string,
  publicDir: string,
  { overwriteAsset }: { overwriteAsset: boolean },
): SigningKeys {
  const keyDir = join(dataDir, 'keys');
  const privatePath = join(keyDir, 'rsa_private_key.pem');
  const publicPath = join(keyDir, 'rsa_public_key.pem');
  if (!existsSync(privatePath) || !existsSync(publicPath)) {
    mkdirSync(keyDir, { recursive: true });
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writeFileSync(privatePath, pair.privateKey, { mode: 0o600 });
    chmodSync(privatePath, 0o600);
    writeFileSync(publicPath, pair.publicKey);
  }
  const publicPem = readFileSync(publicPath, 'utf8');
  const privateKey = createPrivateKey(readFileSync(privatePath, 'utf8'));
  const asset = join(publicDir, PUBLIC_KEY_ASSET);
  if (overwriteAsset || !existsSync(asset)) {
    try {
      mkdirSync(dirname(asset), { recursive: true });
      writeFileSync(asset, publicPem);
    } catch {
      // the asset is a convenience for the dev server; the key is also served by the API server
    }
  }
  return { publicPem, privateKey, blockBytes: Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 1024) / 8) };
}

/** A secret key of the data folder (32 bytes, kept as hex, mode 0600), made at its first start. */
export function folderKey(dataDir: string, fileName: string): Buffer {
  const file = join(dataDir, fileName);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  const key = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, key.toString('hex'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

/** The text the app signs: "appId=<id>&" + "key=value&" for the signed headers in code-unit order. */
export function signedText(appId: string, headers: Readonly<Record<string, string | undefined>>): string {
  let text = 'appId=' + appId + '&';
  for (const key of [...SIGNED_TEXT_HEADERS].sort()) {
    const value = headers[key];
    if (value !== undefined) text += `${key}=${value}&`;
  }
  return text;
}

/**
 * The message of one PKCS#1 v1.5 encryption block (00 02, at least eight non-zero padding bytes, 00, message),
 * or undefined when the block is not one.
 */
function unpadBlock(block: Buffer): Buffer | undefined {
  if (block.length < 11 || block[0] !== 0 || block[1] !== 2) return undefined;
  const end = block.indexOf(0, 2);
  return end < 10 ? undefined : block.subarray(end + 1);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decrypts a `sign` header (Base64 of whole PKCS#1 v1.5 cipher blocks); undefined when it does not decrypt. */
export function decryptSign(sign: string, keys: SigningKeys): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(sign)) return undefined;
  const bytes = Buffer.from(sign, 'base64');
  if (bytes.length === 0 || bytes.length % keys.blockBytes !== 0) return undefined;
  const parts: Buffer[] = [];
  try {
    // The raw RSA operation is native and fast; the padding is checked here, since Node no longer removes
    // PKCS#1 v1.5 padding on private decryption.
    for (let i = 0; i < bytes.length; i += keys.blockBytes) {
      const block = privateDecrypt(
        { key: keys.privateKey, padding: constants.RSA_NO_PADDING },
        bytes.subarray(i, i + keys.blockBytes),
      );
      const message = unpadBlock(block);
      if (!message) return undefined;
      parts.push(message);
    }
    return utf8.decode(Buffer.concat(parts));
  } catch {
    return undefined;
  }
}

/** Encrypts like the app does (117-byte blocks), for tests of the server. */
export function encryptLikeApp(text: string, publicPem: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem) as forge.pki.rsa.PublicKey;
  const bytes = forge.util.encodeUtf8(text);
  let cipher = '';
  for (let i = 0; i < bytes.length; i += 117) cipher += key.encrypt(bytes.slice(i, i + 117), 'RSAES-PKCS1-V1_5');
  return forge.util.encode64(cipher);
}
