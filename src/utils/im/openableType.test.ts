/*
 * Pins which first bytes let a downloaded file be shown, and under which type, and which make
 * `openableType` return undefined so that it is saved. The name matters in few cases: a PNG named
 * ".svg" is still a PNG.
 */
import { describe, expect, it } from 'vitest';
import { openableType } from './openableType';

/**
 * Strings are encoded as UTF-8 and number arrays are taken as they are. Signature bytes from 0x80
 * up must therefore be numbers: "\x89" in a string would become two bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));

describe('the type a downloaded chat file is opened as', () => {
  // In the cut text, five of six bytes remain: decoding fails at 5 and 4 bytes and succeeds at 3,
  // one whole character.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'a.jpg', 'image/jpeg'],
    ['a PNG named .svg', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), 'a.svg', 'image/png'],
    ['a GIF', bytes('GIF89a', [1, 0]), 'a.gif', 'image/gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'a.webp', 'image/webp'],
    ['a PDF', bytes('%PDF-1.7\n'), '计划.pdf', 'application/pdf'],
    ['an MP3', bytes('ID3', [4, 0]), 'a.mp3', 'audio/mpeg'],
    ['an M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), 'a.m4a', 'audio/mp4'],
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'a.mp4', 'video/mp4'],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'a.webm', 'video/webm'],
    ['plain text', bytes('练习计划\n第一周\t每天'), 'plan.txt', 'text/plain;charset=utf-8'],
    ['text cut inside a character', bytes('练习').subarray(0, 5), 'plan.txt', 'text/plain;charset=utf-8'],
  ])('opens %s', (_, head, name, type) => expect(openableType(head, name)).toBe(type));

  it.each([
    ['an SVG with a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg'],
    ['an SVG named as text', bytes('<svg onload="alert(1)"/>'), 'a.html'],
    ['an HTML page', bytes('<!doctype html><script>1</script>'), 'a.html'],
    ['markup claiming a picture', bytes('<html><script>1</script>'), 'a.png'],
    ['a text file with control bytes', bytes('MZ', [0x90, 0, 3]), 'a.txt'],
    ['an executable', bytes('MZ', [0x90, 0, 3]), 'a.exe'],
    ['a word document', bytes([0x50, 0x4b, 3, 4]), 'a.docx'],
  ])('saves %s', (_, head, name) => expect(openableType(head, name)).toBeUndefined());
});
