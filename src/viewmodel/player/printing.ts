import type { PlayerVM } from './PlayerVM';

/** Printing the open score: every page the server lists, one per sheet, through the print dialog. */

export const PRINT_PREPARING = '正在准备曲谱...';
export const PRINT_FAILED = '抱歉打印失败，请联系客服。';

/** What printing needs from outside: plain page downloads and the print dialog. */
export interface PrintingPort {
  /** The text at `url`, fetched without the signed headers; throws on a failed answer. */
  fetchText(url: string): Promise<string>;
  /** Prints the pages' SVG texts, one per sheet (sanitised on the way). */
  printPages(pages: readonly string[]): Promise<void>;
}

/**
 * A page's SVG as the print document wants it: no absolute placement of the picture, font names
 * without their single quotes; on iOS no bold or italic attributes either.
 */
export function editPrintPage(svg: string, isIOS: boolean): string {
  let text = svg
    .split(' style="position:absolute; top:0; left:0;"')
    .join('')
    .split('style="position:absolute; top:0; left:0;"')
    .join('')
    .split("'Maestro'")
    .join('Maestro')
    .split("'Times New Roman'")
    .join('Times New Roman');
  if (isIOS) text = text.split('font-weight="bold"').join('').split('font-style="italic"').join('');
  return text;
}

/** Starts printing without waiting for it. */
export function tryPrint(vm: PlayerVM): boolean {
  void doPrint(vm);
  return true;
}

/** Prints all score pages; a failure shows one toast, with the error's text on a line of its own. */
export async function doPrint(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  vm.deps.toast.success(f.context, PRINT_PREPARING);
  vm.showLoading(true);
  try {
    const urls = f.musicId === undefined ? undefined : await vm.deps.model.getSvgUrls(f.musicId);
    if (!urls || urls.length === 0) {
      vm.toast(PRINT_FAILED);
      return;
    }
    const ios = vm.deps.isIOS();
    const pages: string[] = [];
    for (const url of urls) pages.push(editPrintPage(await vm.deps.printing.fetchText(url), ios));
    if (f.isClosed) return;
    await vm.deps.printing.printPages(pages);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    vm.deps.log('print failed: ' + text);
    vm.toast(PRINT_FAILED + '\n' + text);
  } finally {
    vm.showLoading(false);
  }
}
