/**
 * Draws an element on screen into a PNG picture: a copy of the element with every computed style written
 * inline (pictures inlined as data addresses) is put into an SVG `foreignObject`, the SVG is drawn on a
 * canvas at the given pixel ratio, and the canvas is encoded as PNG.
 */
export async function renderElementToPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  if (!element.isConnected) throw new Error('the element is not on screen');
  if (!(pixelRatio > 0)) throw new Error('no device pixel ratio');
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) throw new Error('the element has no size');
  const copy = await copyWithStyles(element);
  copy.style.margin = '0';
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  g.scale(pixelRatio, pixelRatio);
  g.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('the canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the element could not be drawn'));
    image.src = src;
  });
}

/** A deep copy of the element in the XHTML namespace, its computed styles inline. */
async function copyWithStyles(source: Element): Promise<HTMLElement> {
  const root = copyNode(source) as HTMLElement;
  root.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const pending: Promise<void>[] = [];
  walk(source, root, pending);
  await Promise.all(pending);
  return root;
}

function copyNode(node: Node): Node {
  if (node instanceof HTMLCanvasElement) {
    const img = document.createElement('img');
    try {
      img.src = node.toDataURL();
    } catch {
      // A tainted canvas draws as an empty box.
    }
    return img;
  }
  return node.cloneNode(false);
}

function walk(source: Element, target: Element, pending: Promise<void>[]): void {
  const style = getComputedStyle(source);
  let text = '';
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    text += `${name}:${style.getPropertyValue(name)};`;
  }
  target.setAttribute('style', text);
  if (
    target instanceof HTMLImageElement &&
    source instanceof HTMLImageElement &&
    source.currentSrc &&
    !source.currentSrc.startsWith('data:')
  ) {
    pending.push(
      inlinePicture(source.currentSrc).then(
        (data) => void (data ? target.setAttribute('src', data) : target.removeAttribute('src')),
      ),
    );
    target.removeAttribute('srcset');
  }
  if (source instanceof HTMLCanvasElement) return;
  if (source instanceof HTMLInputElement || source instanceof HTMLTextAreaElement)
    target.setAttribute('value', source.value);
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.COMMENT_NODE) continue;
    if (child instanceof HTMLScriptElement) continue;
    const copy = copyNode(child);
    target.appendChild(copy);
    if (child instanceof Element && copy instanceof Element) walk(child, copy, pending);
  }
}

/** A picture as a data address; pictures that cannot be fetched are left out. */
async function inlinePicture(src: string): Promise<string | undefined> {
  try {
    const blob = await (await fetch(src)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}
