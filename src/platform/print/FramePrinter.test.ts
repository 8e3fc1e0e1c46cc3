/*
 * Checks how long the hidden print frame stays in the document: past the return of `print()` until
 * `afterprint`, but not past a failure before printing. The frames are found by their test id, and
 * `print()` is replaced in the frame's own window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FramePrinter, setPrintHook } from './FramePrinter';

function frames(): HTMLIFrameElement[] {
  return [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="print-frame"]')];
}

/** Makes the next frame's window print at once and return, as some browsers do. */
function printReturnsAtOnce(): { printed: number } {
  const seen = { printed: 0 };
  // Runs once the frame is appended, while `printHtml` still waits for the load, so the
  // replacement is there before `print()` is called.
  const observer = new MutationObserver(() => {
    for (const frame of frames()) {
      const view = frame.contentWindow;
      if (view && !(view as { patched?: boolean }).patched) {
        (view as { patched?: boolean }).patched = true;
        view.print = () => {
          seen.printed++;
        };
      }
    }
  });
  observer.observe(document.body, { childList: true });
  return seen;
}

describe('FramePrinter', () => {
  afterEach(() => {
    // The hook is module state and would otherwise carry over into the next test.
    setPrintHook(undefined);
    for (const frame of frames()) frame.remove();
  });

  it('keeps the frame until the print dialog reports that it closed', async () => {
    const seen = printReturnsAtOnce();
    await new FramePrinter().printHtml('<p>乐谱</p>');
    expect(seen.printed).toBe(1);
    const [frame] = frames();
    expect(frame).toBeDefined();
    frame!.contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(frames()).toHaveLength(0);
  });

  it('removes the frame when its document cannot be printed', async () => {
    // Throws before printing is marked as begun, so the printer's `finally` removes the frame.
    setPrintHook(() => {
      throw new Error('no printer');
    });
    await expect(new FramePrinter().printHtml('<p>乐谱</p>')).rejects.toThrow('no printer');
    expect(frames()).toHaveLength(0);
  });
});
