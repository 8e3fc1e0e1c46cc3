/**
 * Printing an HTML document through the browser's print dialog: the document goes into a hidden frame
 * as its `srcdoc`, sandboxed without scripts (`allow-same-origin` lets this page reach the frame's window,
 * `allow-modals` lets `print()` open the dialog), and the frame's `print()` runs once its content and fonts
 * are loaded. The frame is removed when its window reports `afterprint` (the dialog closed), not when
 * `print()` returns: where `print()` returns at once, the document is printed after it.
 */
export interface HtmlPrinter {
  printHtml(html: string): Promise<void>;
}

/** Replaces the frame's `print()` (test builds watch what would be printed). */
export type PrintHook = (frame: HTMLIFrameElement) => void;

let hook: PrintHook | undefined;

export function setPrintHook(next: PrintHook | undefined): void {
  hook = next;
}

export const FRAME_SANDBOX = 'allow-same-origin allow-modals';

export class FramePrinter implements HtmlPrinter {
  constructor(private readonly doc: Document = document) {}

  async printHtml(html: string): Promise<void> {
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('data-testid', 'print-frame');
    // Laid out off screen at a sheet's width, so that the pages are measured as printed.
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:794px;height:1123px;border:0;';
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('the print frame did not load')), { once: true });
    });
    frame.srcdoc = html;
    this.doc.body.appendChild(frame);
    let printing = false;
    try {
      await loaded;
      const view = frame.contentWindow;
      const inner = frame.contentDocument;
      if (!view || !inner) throw new Error('the print frame has no document');
      await inner.fonts?.ready.catch(() => undefined);
      if (hook) {
        hook(frame);
        return;
      }
      view.addEventListener('afterprint', () => frame.remove(), { once: true });
      printing = true;
      view.print();
    } finally {
      if (!printing) frame.remove();
    }
  }
}
