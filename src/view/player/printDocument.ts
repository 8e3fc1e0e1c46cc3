import { sanitizeSvg } from './sanitizeSvg';

/** The font files that printed score pages name, on the score-font server. */
export const PRINT_FONT_FACES: readonly (readonly [family: string, file: string])[] = [
  ['Maestro', 'Maestro.ttf'],
  ['Engraver Text T', 'EngraverTextT.ttf'],
  ['EngraverTextT', 'EngraverTextT.ttf'],
  ['Times New Roman', 'TimesNewRoman.ttf'],
];

/** A page's SVG made fit for one sheet: sanitised, and without its XML prolog or document type. */
export function printablePage(svg: string): string {
  return sanitizeSvg(svg)
    .replace(/^\s*<\?xml[^>]*\?>/i, '')
    .replace(/<!DOCTYPE[^>]*>/i, '')
    .trim();
}

function cssString(text: string): string {
  return '"' + text.replace(/["\\\n]/g, '') + '"';
}

/**
 * The print document: the pages in order, each sanitised and centred on a sheet of its own, the fonts
 * from the score-font server at `fontBase`. Its content security policy allows inline styles and fonts
 * from that server only: nothing else is loaded and no script runs, whatever a page holds.
 */
export function printDocument(pages: readonly string[], fontBase: string): string {
  const base = fontBase.replace(/\/+$/, '');
  const fontOrigin = new URL(base + '/', 'http://localhost/').origin;
  const faces = PRINT_FONT_FACES.map(
    ([family, file]) => `@font-face{font-family:${cssString(family)};src:url(${cssString(base + '/font/' + file)});}`,
  ).join('');
  const style =
    'html,body{font-family:Maestro,Engraver Text,Times New Roman;margin:0;}' +
    faces +
    'div[align="center"]{break-after:page;page-break-after:always;}' +
    'div[align="center"]:last-child{break-after:auto;page-break-after:auto;}' +
    'div[align="center"]>svg{max-width:100%;height:auto;}';
  const csp = `default-src 'none'; style-src 'unsafe-inline'; font-src ${fontOrigin}`;
  const body = pages.map((p) => '<div align="center">' + printablePage(p) + '</div>').join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${csp}">` +
    '<style>' +
    style +
    '</style></head><body>' +
    body +
    '</body></html>'
  );
}
