/**
 * The pictures the app keeps decoded in memory. The browser decodes and evicts `<img>` pictures by
 * itself, so this holds only what the app's own views register (decoded bitmaps, object URLs) and
 * lets the loading page drop them all.
 */
type Release = () => void;

const held = new Map<string, Release>();

/** Keeps a decoded picture under `key` with the operation that frees it. */
export function holdDecodedImage(key: string, release: Release): void {
  held.get(key)?.();
  held.set(key, release);
}

export function heldImageCount(): number {
  return held.size;
}

/** Frees every held picture; each is decoded again when it is next shown. */
export function clearImageMemoryCache(): void {
  for (const release of held.values()) {
    try {
      release();
    } catch (error) {
      console.log('image cache: ' + String(error));
    }
  }
  held.clear();
}
