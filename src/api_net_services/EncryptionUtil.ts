import type Forge from 'node-forge';
import { AppValues } from '../AppValues';

/** Bytes of plain text per RSA block (PKCS#1 v1.5 padding on a 1024-bit key leaves 117). */
export const RSA_BLOCK_BYTES = 117;

/** The RSA library, loaded beside the start-up (the first screen signs no request). */
let forge: typeof Forge | undefined;
let loading: Promise<typeof Forge> | undefined;

let parsed: { pem: string; key: Forge.pki.rsa.PublicKey } | undefined;

function publicKey(library: typeof Forge, pem: string): Forge.pki.rsa.PublicKey {
  if (parsed?.pem !== pem) parsed = { pem, key: library.pki.publicKeyFromPem(pem) as Forge.pki.rsa.PublicKey };
  return parsed.key;
}

/** RSA encryption of the request signature. */
export class EncryptionUtil {
  /** Loads the RSA library (once; a failed load is tried again at the next call). */
  static ready(): Promise<void> {
    loading ??= import('node-forge').then(
      (m) => (forge = m.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading.then(() => undefined);
  }

  /**
   * Encrypts the UTF-8 bytes of `text` with the signing key (`AppValues.singKey` unless a PEM is given),
   * 117 bytes per block, PKCS#1 v1.5, and gives the standard Base64 of the concatenated cipher blocks.
   * The RSA library must be loaded (`ready`).
   */
  static rsaEncryption(text: string, pem: string | undefined = AppValues.singKey): string {
    if (!pem) throw new Error('The request-signing key is not loaded (assets/Resources/rsa_public_key.pem)');
    if (!forge) throw new Error('The RSA library is not loaded yet (EncryptionUtil.ready)');
    const key = publicKey(forge, pem);
    const bytes = forge.util.encodeUtf8(text);
    let cipher = '';
    for (let i = 0; i < bytes.length || i === 0; i += RSA_BLOCK_BYTES) {
      cipher += key.encrypt(bytes.slice(i, i + RSA_BLOCK_BYTES), 'RSAES-PKCS1-V1_5');
      if (bytes.length === 0) break;
    }
    return forge.util.encode64(cipher);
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
