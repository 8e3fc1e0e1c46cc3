import { BrowserFilePicker } from './BrowserFilePicker';
import { BrowserGallerySaver, type GallerySaver } from './GallerySaver';
import type { FilePicker } from './FilePicker';

export { PickCancelledError, type FilePicker, type PickOptions } from './FilePicker';
export { BrowserFilePicker, FOCUS_CANCEL_MS } from './BrowserFilePicker';
export { FakeFilePicker } from './FakeFilePicker';
export { BrowserGallerySaver, type GallerySaver, type GallerySaveResult } from './GallerySaver';
export { renderElementToPng } from './ElementCapture';

let picker: FilePicker | undefined;
let saver: GallerySaver | undefined;

/** The platform's file picker. */
export function filePicker(): FilePicker {
  return (picker ??= new BrowserFilePicker());
}

/** Replaces the file picker (tests); returns the previous one. */
export function setFilePicker(next: FilePicker): FilePicker {
  const previous = filePicker();
  picker = next;
  return previous;
}

/** Where saved pictures go. */
export function gallerySaver(): GallerySaver {
  return (saver ??= new BrowserGallerySaver());
}

/** Replaces the gallery (tests); returns the previous one. */
export function setGallerySaver(next: GallerySaver): GallerySaver {
  const previous = gallerySaver();
  saver = next;
  return previous;
}
