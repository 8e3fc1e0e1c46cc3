/*
 * Checks the two text functions behind the first page picture: the stretching of the SVG root to
 * the height of all pages, and the test for a cut-off file. Both work on plain strings, so no
 * browser or file service is needed.
 */
import { describe, expect, it } from 'vitest';
import { asTallAsPages, isCompletePicture } from './firstPage';

describe('the first page picture', () => {
  // An undefined expectation means the text must come back unchanged. In the first row 1642 × 20 =
  // 32840 goes into the root's height and view box, while the inner rect keeps 1642.
  it.each([
    [
      'a page with a view box, 20 pages',
      '<svg xmlns="http://www.w3.org/2000/svg" width="1160.320665" height="1642" viewBox="0 0 1160.320665 1642"><rect height="1642"/></svg>',
      20,
      '<svg xmlns="http://www.w3.org/2000/svg" width="1160.320665" height="32840" viewBox="0 0 1160.320665 32840"><rect height="1642"/></svg>',
    ],
    [
      'units kept, no view box, after a declaration',
      `<?xml version="1.0"?><svg width='100mm' height='200mm'><rect height="5"/></svg>`,
      3,
      `<?xml version="1.0"?><svg width='100mm' height='600mm'><rect height="5"/></svg>`,
    ],
    ['a relative height stays', '<svg width="100%" height="100%" viewBox="0,0,10,20"></svg>', 3, undefined],
    ['no height stays', '<svg viewBox="0 0 10 20"></svg>', 3, undefined],
    ['one page stays', '<svg height="20" viewBox="0 0 10 20"></svg>', 1, undefined],
    ['a broken view box stays', '<svg height="20" viewBox="0 0 ten 20"></svg>', 2, undefined],
  ])('is made as tall as the whole picture: %s', (_name, text, pages, expected) => {
    expect(asTallAsPages(text, pages)).toBe(expected ?? text);
  });

  // Trailing white space after the closing tag is allowed.
  it('counts as complete only when it ends with the closing tag', () => {
    expect(isCompletePicture('<svg><rect/></svg>\n')).toBe(true);
    expect(isCompletePicture('<svg><rect/></sv')).toBe(false);
    expect(isCompletePicture('')).toBe(false);
  });
});
