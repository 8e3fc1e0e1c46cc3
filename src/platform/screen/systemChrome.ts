function ensureMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}

/**
 * The browser's nearest equivalents of the system overlays: the theme colour (the browser bar of
 * Android browsers takes it) and, for an app added to the iOS home screen, a status bar drawn
 * transparently over the page with light content. Browsers have no bottom navigation overlay to hide.
 */
export function applySystemChrome(options: { themeColor: string }, doc: Document = document): void {
  if (!doc.head) return;
  ensureMeta(doc, 'theme-color', options.themeColor);
  ensureMeta(doc, 'apple-mobile-web-app-capable', 'yes');
  ensureMeta(doc, 'mobile-web-app-capable', 'yes');
  ensureMeta(doc, 'apple-mobile-web-app-status-bar-style', 'black-translucent');
  keepLayoutUnderKeyboard(doc);
}

/**
 * The screen's size must not change when the soft keyboard opens (every design unit would shrink with
 * it): the keyboard only resizes the visual viewport, which the keyboard-visibility stream watches.
 */
function keepLayoutUnderKeyboard(doc: Document): void {
  const viewport = doc.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (viewport && !/interactive-widget/.test(viewport.content)) {
    viewport.content = `${viewport.content}, interactive-widget=resizes-visual`;
  }
}
