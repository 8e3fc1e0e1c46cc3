/*
 * Runs applySystemChrome on a head that already holds a viewport tag and a theme-colour tag, then
 * reads the contents back from the document.
 */
import { describe, expect, it } from 'vitest';
import { applySystemChrome } from './systemChrome';

describe('applySystemChrome', () => {
  it('sets the theme colour and the transparent status bar once, and keeps the layout under the keyboard', () => {
    document.head.innerHTML =
      '<meta name="viewport" content="width=device-width"><meta name="theme-color" content="#000">';
    applySystemChrome({ themeColor: '#ffffff' });
    // The second call must find what the first one left: an appended duplicate or a repeated
    // interactive-widget suffix would break the exact lists below.
    applySystemChrome({ themeColor: '#ffffff' });
    const meta = (name: string) =>
      [...document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)].map((m) => m.content);
    expect(meta('theme-color')).toEqual(['#ffffff']);
    expect(meta('apple-mobile-web-app-status-bar-style')).toEqual(['black-translucent']);
    expect(meta('viewport')).toEqual(['width=device-width, interactive-widget=resizes-visual']);
  });
});
