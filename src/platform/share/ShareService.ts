/** A web page to share: its address, title, description and thumbnail picture. */
export interface SharedPage {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail?: string;
}

/** How the outcome of a share is told. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shares a web page to a chat. */
export interface ShareService {
  shareWebPage(page: SharedPage): Promise<ShareOutcome>;
}

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere the link is copied to the
 * clipboard. A share the user cancels or the browser refuses, or a copy that fails, is a failure.
 */
export class BrowserShareService implements ShareService {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async shareWebPage(page: SharedPage): Promise<ShareOutcome> {
    const nav = this.nav;
    if (!nav) return 'failed';
    const data = { url: page.url, title: page.title, text: page.description };
    if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch {
        return 'failed';
      }
    }
    try {
      if (!nav.clipboard) return 'failed';
      await nav.clipboard.writeText(page.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

let service: ShareService = new BrowserShareService();

export function shareService(): ShareService {
  return service;
}

/** Replaces the share service (tests). */
export function setShareService(next: ShareService): void {
  service = next;
}
