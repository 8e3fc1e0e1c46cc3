/** The outcome of saving a picture or a video, in the form the gallery reports it. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the file went: "share" (handed to the system share sheet) or "download". */
  filePath?: string;
  errorMessage?: string;
}

/** Saves pictures and videos where the user keeps them. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
  /** A picture or a video as it is (its type is the blob's). */
  saveFile(file: Blob, name: string): Promise<GallerySaveResult>;
}

type ShareNavigator = Pick<Navigator, 'share'> & { canShare?: (data: ShareData) => boolean };

/**
 * The browser has no photo gallery: a picture or a video goes to the system share sheet (where "save" puts it
 * in the phone's album) when the browser can share such a file, else it is downloaded.
 */
export class BrowserGallerySaver implements GallerySaver {
  constructor(
    private readonly nav: ShareNavigator | undefined = globalThis.navigator,
    private readonly doc: Document = document,
  ) {}

  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    return this.saveFile(new Blob([bytes as BlobPart], { type: 'image/png' }), name);
  }

  async saveFile(blob: Blob, name: string): Promise<GallerySaveResult> {
    const file = new File([blob], name, { type: blob.type });
    const nav = this.nav;
    if (nav && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return { isSuccess: true, filePath: 'share' };
      } catch (error) {
        // AbortError: the user closed the share sheet; nothing was saved.
        return { isSuccess: false, errorMessage: String((error as Error).message ?? error) };
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const a = this.doc.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      this.doc.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true, filePath: 'download' };
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    } finally {
      // Let the download start before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}
