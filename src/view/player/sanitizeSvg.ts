/**
 * Makes a score picture from the server safe to show: no scripts, no event handlers, no embedded
 * documents, and no references outside the picture (links, images, fonts and styles from elsewhere).
 * What remains is the drawing itself. The result is still drawn as an image (which runs no scripts and
 * loads nothing), so the sanitiser is the first of two fences.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Elements removed with everything inside them. */
const DROPPED = new Set([
  'script',
  'foreignobject',
  'iframe',
  'object',
  'embed',
  'audio',
  'video',
  'canvas',
  'handler',
  'listener',
  'set',
  'animate',
  'animatemotion',
  'animatetransform',
  'discard',
]);

/** A reference that stays inside the picture: a fragment, or an inline raster image. */
function isLocalReference(value: string, allowImageData: boolean): boolean {
  const v = value.trim();
  if (v.startsWith('#')) return true;
  return allowImageData && /^data:image\/(png|jpe?g|gif|webp);base64,/i.test(v);
}

/** CSS text without external references (url() other than fragments, @import). */
export function sanitizeCss(css: string): string {
  return css
    .replace(/@import[^;]*;?/gi, '')
    .replace(/url\(\s*(['"]?)(.*?)\1\s*\)/gi, (whole, _q: string, target: string) =>
      target.trim().startsWith('#') ? whole : 'none',
    )
    .replace(/expression\s*\(/gi, 'none(')
    .replace(/javascript:/gi, '');
}

export class SvgSanitizeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvgSanitizeError';
  }
}

/**
 * Tokens without which a picture can neither run code nor reach outside itself: scripts and embedded
 * documents, event handlers, links and references (href, src, url(), image-set(), @import), entity
 * declarations. A picture free of all of them is safe as it is and skips the (slow) document pass.
 */
const RISKY =
  /<\s*(script|foreignobject|iframe|object|embed|audio|video|handler|listener|set|animate|discard|a[\s>])|<!|href|\ssrc\s*=|url\s*\(|image-set|image\s*\(|@import|javascript:|\son[a-z]+\s*=/i;

/** Whether the picture needs the document pass. */
export function needsSanitizing(text: string): boolean {
  return RISKY.test(text);
}

/** The sanitised picture's text; throws `SvgSanitizeError` when the text is not an SVG picture. */
export function sanitizeSvg(
  text: string,
  parser: DOMParser = new DOMParser(),
  serializer: XMLSerializer = new XMLSerializer(),
): string {
  if (!needsSanitizing(text)) {
    if (!/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/i.test(text))
      throw new SvgSanitizeError('the score picture is not an SVG document; reload the score');
    return text;
  }
  const doc = parser.parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || root.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg') {
    throw new SvgSanitizeError('the score picture is not an SVG document; reload the score');
  }
  cleanElement(root);
  return serializer.serializeToString(doc);
}

function cleanElement(element: Element): void {
  for (const attr of [...element.attributes]) {
    const name = attr.name.toLowerCase();
    const local = attr.localName.toLowerCase();
    if (name.startsWith('on')) element.removeAttributeNode(attr);
    else if (local === 'href' || local === 'src' || name === 'xlink:href') {
      if (!isLocalReference(attr.value, element.localName.toLowerCase() === 'image')) element.removeAttributeNode(attr);
    } else if (name === 'style') attr.value = sanitizeCss(attr.value);
    else if (/url\(/i.test(attr.value) && !/^\s*url\(\s*['"]?#/.test(attr.value)) element.removeAttributeNode(attr);
    else if (/^\s*javascript:/i.test(attr.value)) element.removeAttributeNode(attr);
  }
  const children = [...element.children];
  for (const child of children) {
    const tag = child.localName.toLowerCase();
    if (DROPPED.has(tag) || (child.namespaceURI !== SVG_NS && child.namespaceURI !== null)) {
      child.remove();
      continue;
    }
    if (tag === 'style') {
      child.textContent = sanitizeCss(child.textContent ?? '');
      continue;
    }
    if (tag === 'a') {
      // A link becomes a plain group: what it draws stays, where it leads goes.
      child.removeAttributeNS(XLINK_NS, 'href');
      child.removeAttribute('href');
    }
    cleanElement(child);
  }
}
