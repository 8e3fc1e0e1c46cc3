import { AppSettings } from '../../settings';
import { FramePrinter, type HtmlPrinter } from '../../platform/print/FramePrinter';
import type { PrintingPort } from '../../viewmodel/player/printing';
import { printDocument } from './printDocument';

/** Printing in the browser: pages fetched plainly, the print document in a sandboxed frame. */
export function browserPrinting(printer: HtmlPrinter = new FramePrinter()): PrintingPort {
  return {
    async fetchText(url) {
      const answer = await fetch(url, { credentials: 'omit' });
      if (!answer.ok) throw new Error('page ' + url + ': HTTP ' + answer.status);
      return answer.text();
    },
    printPages: (pages) => printer.printHtml(printDocument(pages, AppSettings.scoreFontBase)),
  };
}
