import type { CDPSession, Page } from 'playwright-core';

// What the screen shows: the page's frames as the browser composits them (a DevTools screencast), each
// with the time it was presented on the page's `performance.now()` clock, and the cursor's painted
// position read from their pixels. A tiny element animated on the compositor damages every frame, so that
// every frame is sent and a change is seen in the very frame that first shows it.

/** One presented frame: its time (page performance ms) and its picture (base64 PNG). */
export interface PresentedFrame {
  readonly time: number;
  readonly data: string;
}

/** A frame's cursor: its left edge in page CSS px (NaN when no cursor is seen). */
export interface FrameCursor {
  readonly time: number;
  readonly x: number;
}

export interface FrameCapture {
  /** Ends the capture and answers the frames in time order. */
  stop(): Promise<PresentedFrame[]>;
}

/** Starts capturing the frames of `page` at `scale` of its CSS size. */
export async function captureFrames(page: Page, { scale = 0.5 } = {}): Promise<FrameCapture> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { origin, width, height } = await page.evaluate(() => {
    const tick = document.createElement('div');
    tick.id = '__frame-tick';
    tick.style.cssText =
      'position:fixed;right:0;bottom:0;width:2px;height:2px;background:#fff;z-index:2147483647;pointer-events:none';
    document.body.appendChild(tick);
    tick.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-1px)' }], {
      duration: 33,
      iterations: Infinity,
    });
    return { origin: performance.timeOrigin, width: innerWidth, height: innerHeight };
  });
  const frames: PresentedFrame[] = [];
  cdp.on('Page.screencastFrame', (e) => {
    const stamp = e.metadata.timestamp;
    if (stamp !== undefined) frames.push({ time: stamp * 1000 - origin, data: e.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: Math.round(width * scale),
    maxHeight: Math.round(height * scale),
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await page.evaluate(() => document.getElementById('__frame-tick')?.remove()).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
      return frames.sort((a, b) => a.time - b.time);
    },
  };
}

/**
 * The cursor's left edge in each frame (page CSS px), found in the page from the pictures: the column
 * with the most pixels of the cursor's red tint over the score. `scale` is the capture's.
 */
export async function cursorInFrames(
  page: Page,
  frames: readonly PresentedFrame[],
  scale = 0.5,
): Promise<FrameCursor[]> {
  const out: FrameCursor[] = [];
  for (let i = 0; i < frames.length; i += 60) {
    const batch = frames.slice(i, i + 60);
    const xs = await page.evaluate(
      async ([pictures, scale]) => {
        const found: number[] = [];
        for (const b64 of pictures as string[]) {
          const bin = atob(b64);
          const bytes = new Uint8Array(bin.length);
          for (let j = 0; j < bin.length; j++) bytes[j] = bin.charCodeAt(j);
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
          const counts = new Uint32Array(width);
          for (let y = 0; y < height; y++)
            for (let x = 0; x < width; x++) {
              const k = (y * width + x) * 4;
              const r = data[k];
              const gr = data[k + 1];
              const bl = data[k + 2];
              if (r > 150 && r - gr > 45 && r - bl > 45) counts[x]++;
            }
          let best = -1;
          for (let x = 0; x < width; x++) if (counts[x] >= 12 && (best < 0 || counts[x] > counts[best] + 2)) best = x;
          // The left edge of the cursor's band of columns.
          let left = best;
          while (left > 0 && counts[left - 1] >= Math.max(6, counts[best] / 2)) left--;
          found.push(best < 0 ? Number.NaN : left / (scale as number));
        }
        return found;
      },
      [batch.map((f) => f.data), scale] as const,
    );
    batch.forEach((f, j) => out.push({ time: f.time, x: xs[j] }));
  }
  return out;
}
