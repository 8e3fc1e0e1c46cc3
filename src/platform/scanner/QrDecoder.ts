/** Reads the QR codes of a picture: a camera frame or an image file. */
export interface QrDecoder {
  /** The texts of the codes found (none when the picture holds no readable code). */
  decode(picture: ImageBitmap | Blob): Promise<string[]>;
  /** Ends the decoder; later calls find nothing. */
  close(): void;
}

/** The decoder of the browser: a worker running the bundled ZXing reader. */
export class WorkerQrDecoder implements QrDecoder {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (texts: string[]) => void>();

  constructor() {
    const worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module', name: 'qr' });
    worker.onmessage = (e: MessageEvent<{ id: number; texts?: string[]; error?: string }>) => {
      if (e.data.error) console.log('二维码识别: ' + e.data.error);
      const done = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      done?.(e.data.texts ?? []);
    };
    this.worker = worker;
  }

  decode(picture: ImageBitmap | Blob): Promise<string[]> {
    const worker = this.worker;
    if (!worker) {
      if ('close' in picture) picture.close();
      return Promise.resolve([]);
    }
    const id = this.nextId++;
    return new Promise((done) => {
      this.pending.set(id, done);
      if ('close' in picture) worker.postMessage({ id, frame: picture }, [picture]);
      else worker.postMessage({ id, file: picture });
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const done of this.pending.values()) done([]);
    this.pending.clear();
  }
}
