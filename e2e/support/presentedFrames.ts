import type { CDPSession, Page } from 'playwright-core';

// What the screen shows: the page's frames as the browser composits them (a DevTools screencast), each
// with the time it was presented on the page's `performance.now()` clock, and the cursor's painted
// position read from their pixels. A tiny element animated on the compositor damages every frame, so that
// every frame is sent and a change is seen in the very frame that first shows it. The screencast stamps
// frames on the wall clock, which drifts from the page's clock over a long run: a marker that the page
// flips in animation frames of known time puts the two clocks together (a picture painted in the
// animation frame of time F is presented one frame interval later).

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

/** The marker's square (page px from the top left corner). */
const MARK = 8;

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
    // The clock marker: black and white by turns, each turn in an animation frame whose time is kept.
    const mark = document.createElement('div');
    mark.id = '__frame-mark';
    mark.style.cssText = `position:fixed;left:0;top:0;width:8px;height:8px;background:#000;z-index:2147483647;pointer-events:none`;
    document.body.appendChild(mark);
    const w = window as unknown as { __frameMarks: number[]; __frameMarkTimer: number };
    w.__frameMarks = [];
    let white = false;
    w.__frameMarkTimer = window.setInterval(() => {
      requestAnimationFrame((t) => {
        white = !white;
        mark.style.background = white ? '#fff' : '#000';
        w.__frameMarks.push(t);
      });
    }, 230);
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
      const marks = await page.evaluate(() => {
        const w = window as unknown as { __frameMarks: number[]; __frameMarkTimer: number };
        clearInterval(w.__frameMarkTimer);
        document.getElementById('__frame-tick')?.remove();
        document.getElementById('__frame-mark')?.remove();
        return w.__frameMarks;
      });
      await cdp.detach().catch(() => undefined);
      frames.sort((a, b) => a.time - b.time);
      const shift = await clockShift(page, frames, marks, scale);
      return frames.map((f) => ({ time: f.time - shift, data: f.data }));
    },
  };
}

/** The frame interval (ms) of the headless browser's 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * How far the screencast's stamps lie after the page's clock: for each flip of the marker (painted in the
 * animation frame of time F), the first frame that shows it is stamped F + one interval + the shift, or
 * later when the screencast missed frames; so the shift is the least of (stamp - F) less one interval.
 */
async function clockShift(page: Page, frames: PresentedFrame[], marks: number[], scale: number): Promise<number> {
  if (frames.length === 0 || marks.length === 0) return 0;
  const white = await decodeInPage(page, frames, scale, 'mark');
  const seen: number[] = [];
  for (let i = 1; i < frames.length; i++) if (white[i] !== white[i - 1]) seen.push(frames[i].time);
  const gaps: number[] = [];
  for (const f of marks) {
    const s = seen.find((t) => t > f + 1);
    if (s !== undefined && s - f < 200) gaps.push(s - f);
  }
  if (gaps.length === 0) return 0;
  return Math.min(...gaps) - FRAME_MS;
}

/**
 * Reads each frame in the page: the cursor's left edge (page px; NaN when none is seen), or whether the
 * clock marker is white (1) or black (0).
 */
async function decodeInPage(
  page: Page,
  frames: readonly PresentedFrame[],
  scale: number,
  what: 'cursor' | 'mark',
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < frames.length; i += 60) {
    const batch = frames.slice(i, i + 60);
    const xs = await page.evaluate(
      async ([pictures, scale, what, mark]) => {
        const found: number[] = [];
        for (const b64 of pictures as string[]) {
          const bin = atob(b64);
          const bytes = new Uint8Array(bin.length);
          for (let j = 0; j < bin.length; j++) bytes[j] = bin.charCodeAt(j);
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          if (what === 'mark') {
            const at = Math.floor(((mark as number) / 2) * (scale as number));
            found.push(g.getImageData(at, at, 1, 1).data[0] > 128 ? 1 : 0);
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
      [batch.map((f) => f.data), scale, what, MARK] as const,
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
