/**
 * Keeps a pointer's later events on `element` while the pointer is down, so a drag or a held button
 * follows the finger off it. A pointer the browser does not know (a synthetic event) is simply not kept.
 */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // not an active pointer
  }
}
