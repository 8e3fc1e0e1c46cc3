import type { CDPSession, Page } from 'playwright-core';

// What the screen shows: the page's frames as the browser composits them (a DevTools screencast), each
// with the time it was presented on the page's `performance.now()` clock, and the cursor's painted
// position read from their pixels. A tiny element animated on the compositor damages every frame, so that
// every frame is sent and a change is seen in the very frame that first shows it. The screencast stamps
// each frame with its swap on the wall clock; the page reads the wall clock's offset from its own clock
// (`Date.now()` against `performance.timeOrigin + performance.now()`) as the capture starts and as it
// stops, and each stamp is put on the page's clock by that offset (interpolated between the two). No
// painted marker is used for that: how many intervals a picture painted in an animation frame takes to
// the screen is itself what is measured (one or two, with the page's and the machine's load, and it may
// change within a capture), so a marker's first sighting would set the clocks a frame apart from run to run.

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
  /** Ends the capture and answers the frames in time order, on the page's clock. */
  stop(): Promise<PresentedFrame[]>;
}

/** A rectangle of the page (CSS px). */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * In the page: the wall clock's offset (ms) from the page's clock, `Date.now()` less
 * `performance.timeOrigin + performance.now()`, read at the moments `Date.now()` ticks (its whole ms),
 * the median of 15, and the page's time.
 */
function wallOffsetInPage(): { time: number; offset: number } {
  // The real wall clock where the suite's clock moved the page's dates (the screencast stamps are real).
  const wallNow = (globalThis as { __realDateNow?: () => number }).__realDateNow ?? (() => Date.now());
  const offsets: number[] = [];
  for (let i = 0; i < 15; i++) {
    const from = wallNow();
    let wall = from;
    let now = 0;
    while (wall === from) {
      now = performance.now();
      wall = wallNow();
    }
    offsets.push(wall - performance.timeOrigin - now);
  }
  offsets.sort((a, b) => a - b);
  return { time: performance.now(), offset: offsets[7] };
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
  const first = await page.evaluate(wallOffsetInPage);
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
      const last = await page.evaluate(wallOffsetInPage);
      await cdp.detach().catch(() => undefined);
      frames.sort((a, b) => a.time - b.time);
      const span = Math.max(1, last.time - first.time);
      const offsetAt = (t: number) => first.offset + ((last.offset - first.offset) * (t - first.time)) / span;
      return frames.map((f) => ({ time: f.time - offsetAt(f.time), data: f.data }));
    },
  };
}

/**
 * Reads each frame in the page: the cursor's left edge (page px; NaN when none is seen), or the sum of
 * the red channel (0 to 255 a pixel) over the pixels of `rect`.
 */
async function decodeInPage(
  page: Page,
  frames: readonly PresentedFrame[],
  scale: number,
  what: 'cursor' | 'red',
  rect?: PageRect,
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < frames.length; i += 60) {
    const batch = frames.slice(i, i + 60);
    const xs = await page.evaluate(
      async ([pictures, scale, what, rect]) => {
        const found: number[] = [];
        for (const b64 of pictures as string[]) {
          const bin = atob(b64);
          const bytes = new Uint8Array(bin.length);
          for (let j = 0; j < bin.length; j++) bytes[j] = bin.charCodeAt(j);
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          if (what === 'red') {
            const r = rect as PageRect;
            const x = Math.max(0, Math.round(r.left * scale));
            const y = Math.max(0, Math.round(r.top * scale));
            const w = Math.min(bitmap.width - x, Math.round(r.width * scale));
            const h = Math.min(bitmap.height - y, Math.round(r.height * scale));
            let sum = 0;
            if (w > 0 && h > 0) {
              const { data } = g.getImageData(x, y, w, h);
              for (let k = 0; k < data.length; k += 4) sum += data[k];
            }
            found.push(sum);
            continue;
          }
          const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
          const counts = new Uint32Array(width);
          for (let y = 0; y < height; y++)
            for (let x = 0; x < width; x++) {
              const k = (y * width + x) * 4;
              const r = data[k];
              if (r > 150 && r - data[k + 1] > 45 && r - data[k + 2] > 45) counts[x]++;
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
      [batch.map((f) => f.data), scale, what, rect] as const,
    );
    out.push(...xs);
  }
  return out;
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
  const xs = await decodeInPage(page, frames, scale, 'cursor');
  return frames.map((f, i) => ({ time: f.time, x: xs[i] }));
}

/**
 * The sum of the red channel over `rect` (page CSS px) in each frame: how much of a white mark on a blue
 * ground a frame shows there, such as a count-in count grown and shrunk on its face. `scale` is the
 * capture's.
 */
export function redInFrames(
  page: Page,
  frames: readonly PresentedFrame[],
  rect: PageRect,
  scale = 0.5,
): Promise<number[]> {
  return decodeInPage(page, frames, scale, 'red', rect);
}
