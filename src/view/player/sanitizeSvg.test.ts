/*
 * Feeds small SVG texts to the sanitiser along both of its routes: the early return for a text
 * without risky tokens, and the parse, clean and serialise pass for the others.
 */
import { describe, expect, it } from 'vitest';
import { needsSanitizing, sanitizeSvg, SvgSanitizeError } from './sanitizeSvg';

/**
 * The wrapper holds no risky token itself, so the body alone decides the route; declaring the
 * xlink prefix keeps bodies that use it well-formed XML.
 */
const wrap = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10">${body}</svg>`;

describe('sanitizeSvg', () => {
  it('keeps a plain drawing as it is', () => {
    const svg = wrap('<style>.a{stroke:#000}</style><ellipse cx="1" cy="2" rx="3" ry="4"/>');
    expect(needsSanitizing(svg)).toBe(false);
    expect(sanitizeSvg(svg)).toBe(svg);
  });

  // An image or a link keeps its element and loses its address, so those rows ban the address and
  // not the tag.
  it.each([
    ['a script', '<script>alert(1)</script><rect/>', /<script/i],
    ['an event handler', '<rect onload="alert(1)" onclick="x()"/>', /onload|onclick/i],
    ['an embedded document', '<foreignObject><iframe src="https://evil"/></foreignObject>', /foreignObject|iframe/i],
    ['an external image', '<image href="https://evil/x.png"/><image xlink:href="https://evil/y.png"/>', /evil/],
    ['an external style', '<style>@import url(https://evil/a.css); .a{fill:url(https://evil/p)}</style>', /evil/],
    ['a link', '<a href="javascript:alert(1)"><rect/></a>', /javascript|href/],
    ['an external fill', '<rect fill="url(https://evil/g)" style="background:url(https://evil/b)"/>', /evil/],
  ])('removes %s', (_name, body, banned) => {
    const out = sanitizeSvg(wrap(body));
    expect(out).not.toMatch(banned);
    expect(out).toMatch(/^<svg/);
  });

  // The href token forces the document pass, so this shows that the cleaning itself spares
  // fragments.
  it('keeps references inside the picture', () => {
    const out = sanitizeSvg(wrap('<defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/>'));
    expect(out).toContain('url(#g)');
    expect(out).toContain('href="#g"');
  });

  // Neither text holds a risky token, so both are refused by the early route's check for an
  // opening svg tag, before any parsing.
  it('refuses a text that is not a picture', () => {
    expect(() => sanitizeSvg('<html><body>no</body></html>')).toThrow(SvgSanitizeError);
    expect(() => sanitizeSvg('hello')).toThrow(SvgSanitizeError);
  });
});
