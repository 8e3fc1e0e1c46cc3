import { PickCancelledError, type FilePicker, type PickOptions } from './FilePicker';

/** How long after the page gets its focus back a picker without a choice counts as cancelled. */
export const FOCUS_CANCEL_MS = 1000;

/**
 * The browser's file picker: a hidden `<input type=file>` opened with a click. A cancel is seen through the
 * input's `cancel` event; browsers without it are covered by the page getting its focus back with no
 * `change` following within `FOCUS_CANCEL_MS`.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  pick({ accept, multiple }: PickOptions): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.dataset.picker = 'file';
    this.doc.body.appendChild(input);
    return new Promise<File[]>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (files: File[] | undefined) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        if (files && files.length > 0) resolve(files);
        else reject(new PickCancelledError());
      };
      const onFocus = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(
          () => finish(input.files && input.files.length > 0 ? Array.from(input.files) : undefined),
          FOCUS_CANCEL_MS,
        );
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish(undefined));
      // The picker takes the focus while it is open; listen only after the click that opens it.
      setTimeout(() => {
        if (!settled) this.win.addEventListener('focus', onFocus);
      }, 0);
      input.click();
    });
  }
}
