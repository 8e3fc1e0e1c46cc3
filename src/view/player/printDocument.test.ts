/*
 * Builds one print document from a hostile page and a plain one, then checks it both as raw text
 * and as the DOM that a browser would parse from it.
 */
import { describe, expect, it } from 'vitest';
import { printDocument } from './printDocument';

/**
 * The harmless path sits among the active parts so that a lost drawing can be told from a cleaned
 * one.
 */
const EVIL =
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="parent.hit=1">' +
  '<script>parent.hit=2</script><image xlink:href="https://evil.example/x.png" width="5" height="5"/>' +
  '<path d="M0 0 L10 10"/></svg>';

describe('the print document', () => {
  it('holds each page sanitised on its own sheet, the fonts from the score-font server and a strict policy', () => {
    const html = printDocument(
      [EVIL, '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1"/></svg>'],
      'https://fonts.example/base/',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const sheets = doc.querySelectorAll('body > div[align="center"]');
    expect(sheets).toHaveLength(2);
    expect(sheets[0].querySelectorAll('path')).toHaveLength(1);
    // This looks at the raw text because an HTML parser turns a leftover XML prolog into a
    // comment, where a query for elements would miss it.
    expect(html).not.toMatch(/<script|onload|evil\.example|<\?xml/i);
    const csp = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    // The policy names just the origin, so the base path is dropped here although the font
    // addresses below keep it.
    expect(csp).toBe("default-src 'none'; style-src 'unsafe-inline'; font-src https://fonts.example");
    const style = doc.querySelector('style')!.textContent!;
    expect(style).toContain('html,body{font-family:Maestro,Engraver Text,Times New Roman;');
    for (const [family, file] of [
      ['Maestro', 'Maestro.ttf'],
      ['Engraver Text T', 'EngraverTextT.ttf'],
      ['EngraverTextT', 'EngraverTextT.ttf'],
      ['Times New Roman', 'TimesNewRoman.ttf'],
    ])
      expect(style).toContain(
        `@font-face{font-family:"${family}";src:url("https://fonts.example/base/font/${file}");}`,
      );
  });
});
