import { AppValues } from '../AppValues';
import { rsaEncryptBase64, rsaPublicKeyFromPem, type RsaPublicKey } from './rsaPkcs1';

/** Bytes of plain text per RSA block (PKCS#1 v1.5 padding on a 1024-bit key leaves 117). */
export const RSA_BLOCK_BYTES = 117;

/** The last key read, kept with its PEM (each request signs with the same key). */
let parsed: { pem: string; key: RsaPublicKey } | undefined;

function publicKey(pem: string): RsaPublicKey {
  if (parsed?.pem !== pem) parsed = { pem, key: rsaPublicKeyFromPem(pem) };
  return parsed.key;
}

const utf8 = new TextEncoder();

/** RSA encryption of the request signature. */
export class EncryptionUtil {
  /**
   * Encrypts the UTF-8 bytes of `text` with the signing key (`AppValues.singKey` unless a PEM is given),
   * 117 bytes per block (one block for the empty text), PKCS#1 v1.5, and gives the standard Base64 of the
   * concatenated cipher blocks.
   */
  static rsaEncryption(text: string, pem: string | undefined = AppValues.singKey): string {
    if (!pem) throw new Error('The request-signing key is not loaded (assets/Resources/rsa_public_key.pem)');
    return rsaEncryptBase64(publicKey(pem), utf8.encode(text), RSA_BLOCK_BYTES);
  }

  /** Reads the signing key from the app's asset into `AppValues.singKey`. */
  static async loadSigningKey(url = 'assets/Resources/rsa_public_key.pem'): Promise<string> {
    const answer = await fetch(new URL(url, document.baseURI));
    if (!answer.ok) throw new Error(`The signing key could not be read: HTTP ${answer.status}`);
    const pem = await answer.text();
    AppValues.singKey = pem;
    return pem;
  }
}
