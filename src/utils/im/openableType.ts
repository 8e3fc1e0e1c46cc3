/**
 * The type under which a downloaded chat file may be shown in the app: only kinds that cannot run script
 * in the app's origin (pictures other than SVG, audio, video, PDF, plain text), decided from the file's
 * first bytes and its name, never from the type the site that served it stated. Undefined: the file is
 * saved as a download instead.
 */
export function openableType(head: Uint8Array, name: string): string | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const at = (i: number) => head[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(0, 2) === 'BM' && head.length >= 26) return 'image/bmp';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  if (ascii(0, 3) === 'ID3' || (at(0) === 0xff && (at(1) & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(0, 4) === 'fLaC') return 'audio/flac';
  if (ascii(4, 8) === 'ftyp') return /^M4A |^M4B /.test(ascii(8, 12)) ? 'audio/mp4' : 'video/mp4';
  if (at(0) === 0x1a && at(1) === 0x45 && at(2) === 0xdf && at(3) === 0xa3)
    return /\.(weba|ogg|opus)$/i.test(name) ? 'audio/webm' : 'video/webm';
  if (TEXT_NAME.test(name) && isPlainText(head)) return 'text/plain;charset=utf-8';
  return undefined;
}

/** Names of plain-text files; anything else of text bytes (markup, scripts, SVG) is saved. */
const TEXT_NAME = /\.(txt|log|csv|md)$/i;

/** UTF-8 (a character cut off at the end allowed) without control characters besides tab, CR, LF and FF. */
function isPlainText(head: Uint8Array): boolean {
  if (head.length === 0) return true;
  for (const c of head) if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c) return false;
  for (let cut = 0; cut <= 3 && cut < head.length; cut++) {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, head.length - cut));
      return true;
    } catch {
      // a character may be cut off at the end: try a shorter head
    }
  }
  return false;
}

/** How many first bytes `openableType` reads. */
export const OPENABLE_HEAD_BYTES = 512;
