/*
 * Tests the QR reader from its parts up to the whole view: the box geometry, the painter of the
 * moving band, the animation that feeds the painter its values, and the view's rule that one
 * result is handed on. Canvas, clock, frames, file picker and decoder are all replaced by fakes,
 * so no camera or real picture is needed. The view's tests go through the album button, which
 * shares its delivery path with the camera.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, setFilePicker, type FilePicker } from '../../platform/pickers';
import { setQrDecoderFactory, type QrDecoder } from '../../platform/scanner';
import { QrcodeReaderView, scanBoxLayout } from './QrcodeReaderView';
import { QrScanBoxPainter, type PaintContext } from './QrScanBoxPainter';
import { REST_MS, SWEEP_MS, ScanBandAnimation } from './ScanBandAnimation';

describe('the scan box layout', () => {
  it('places a 0.3 box in a 1194 x 834 view as designed', () => {
    // The side is 1194 x 0.3 = 358.2 and the left (1194 - 358.2) / 2 = 417.9. The top is 475.8 x
    // 0.333333, just short of 158.6, hence the looser precision there; the help text sits 24 below
    // the box, at about 540.8.
    const { side, left, top, helpTop } = scanBoxLayout(1194, 834, 0.3);
    expect(side).toBeCloseTo(358.2, 5);
    expect(left).toBeCloseTo(417.9, 5);
    expect(top).toBeCloseTo(158.6, 1);
    expect(helpTop).toBeCloseTo(540.8, 1);
  });
});

/** A drawing context that records the band's lines (the strokes made after the clip). */
function recordingContext() {
  const lines: { y1: number; y2: number }[] = [];
  let clipped = false;
  let last = { x: 0, y: 0 };
  const g = {
    strokeStyle: '' as unknown,
    lineWidth: 1,
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => void (last = { x, y }),
    // `last` is set by `moveTo` only, which is enough while each band line is one `moveTo`
    // followed by one `lineTo`.
    lineTo: (_x: number, y: number) => {
      if (clipped) lines.push({ y1: last.y, y2: y });
    },
    quadraticCurveTo: () => undefined,
    roundRect: () => undefined,
    stroke: () => undefined,
    // Never reset, not even by `restore`: the band is the last thing painted, so one context
    // serves one `paint` call.
    clip: () => void (clipped = true),
    save: () => undefined,
    restore: () => undefined,
    createLinearGradient: () => ({ addColorStop: () => undefined }),
  };
  return { g: g as unknown as PaintContext, lines };
}

describe('the scan band', () => {
  // With a height of 300 the band is 135 high. Value 0 puts it at -135 to 0 and value 1 at 300 to
  // 435, both just outside the box, so `paint` returns before it clips.
  it.each([
    [0, false],
    [1, false],
    [0, true],
  ])('at value %s (forward %s), a rest, nothing of the band is drawn in the box', (value, forward) => {
    const { g, lines } = recordingContext();
    new QrScanBoxPainter(value, forward, '#0ff').paint(g, 300, 300);
    expect(lines).toEqual([]);
  });

  it('mid-sweep the band is 0.45 of the box high and its lines start at its top', () => {
    const painter = new QrScanBoxPainter(0.5, true, '#0ff');
    const { g, lines } = recordingContext();
    painter.paint(g, 300, 300);
    const band = painter.band(300);
    // The top is 435 x 0.5 - 135 = 82.5, so the band runs from 82.5 to 217.5.
    expect(band).toEqual({ top: (300 + 135) * 0.5 - 135, height: 135 });
    expect(Math.min(...lines.map((l) => Math.min(l.y1, l.y2)))).toBeCloseTo(band.top, 6);
    expect(Math.max(...lines.map((l) => Math.max(l.y1, l.y2)))).toBeLessThanOrEqual(band.top + band.height);
    // Only a changed value repaints.
    expect(new QrScanBoxPainter(0.5, false, '#0ff').shouldRepaint(painter)).toBe(false);
    expect(new QrScanBoxPainter(0.6, true, '#0ff').shouldRepaint(painter)).toBe(true);
  });
});

describe('the band animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Runs the animation on a hand-moved clock and a frame queue, recording each reported value with
  // its direction.
  function run() {
    let now = 0;
    const frames: (() => void)[] = [];
    const values: [number, boolean][] = [];
    const animation = new ScanBandAnimation((v, f) => values.push([v, f]), {
      now: () => now,
      requestFrame: (cb) => frames.push(cb),
      // Ignores the handle and drops every queued frame, which suffices for a single animation.
      cancelFrame: () => void frames.splice(0),
    });
    // The clock moves first so that timers and frames read the new time, and timers fire before
    // frames so that a frame they request runs in the same step. `splice` empties the queue
    // beforehand, so a frame requested by a frame waits for the next call instead of looping.
    const advance = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
      for (const frame of frames.splice(0)) frame();
    };
    return { animation, values, advance };
  }

  it('sweeps down, rests, sweeps up, rests', () => {
    const { animation, values, advance } = run();
    animation.start();
    advance(SWEEP_MS / 2);
    advance(SWEEP_MS / 2);
    // The direction has already turned at the end of the sweep down: value 1 comes with false.
    expect(values.slice(-2)).toEqual([
      [0.5, true],
      [1, false],
    ]);
    expect(animation.resting).toBe(true);
    advance(REST_MS);
    advance(SWEEP_MS / 2);
    expect(values.at(-1)).toEqual([0.5, false]);
    advance(SWEEP_MS / 2);
    expect(values.at(-1)).toEqual([0, false]);
    animation.dispose();
  });

  it('closed during a rest, it never starts again', () => {
    const { animation, values, advance } = run();
    animation.start();
    advance(SWEEP_MS);
    expect(animation.resting).toBe(true);
    animation.dispose();
    const count = values.length;
    // Five rest periods pass, so a rest timer that outlived `dispose` would show up as new values.
    advance(REST_MS * 5);
    expect(values.length).toBe(count);
  });
});

describe('QrcodeReaderView', () => {
  let previousPicker: FilePicker;
  let previousDecoder: () => QrDecoder;
  let answers: string[][];
  beforeEach(() => {
    answers = [];
    previousDecoder = setQrDecoderFactory(() => ({
      // Each decode takes the next prepared list whatever file it is given; an empty list means no
      // code was found.
      decode: async () => answers.shift() ?? [],
      close: () => undefined,
    }));
  });
  afterEach(() => {
    setQrDecoderFactory(previousDecoder);
    // Unset until `pickTwice` has run, as in a run of the last test alone.
    if (previousPicker) setFilePicker(previousPicker);
  });

  async function pickTwice(first: string[], second: string[]) {
    const picker = new FakeFilePicker().answer([new File(['a'], 'a.png')], [new File(['b'], 'b.png')]);
    previousPicker = setFilePicker(picker);
    answers.push(first, second);
    const onScan = vi.fn();
    render(<QrcodeReaderView header={<span>bar</span>} onScan={onScan} />);
    // The awaited `act` lets the pick, the decoding and the delivery settle before the next click,
    // which keeps the answers in order.
    for (let i = 0; i < 2; i++)
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: '相册' })));
    return onScan;
  }

  it('hands on only the first text, a picked picture decoded like a camera frame', async () => {
    const onScan = await pickTwice(['第一张'], ['第二张']);
    expect(onScan.mock.calls).toEqual([['第一张']]);
  });

  it('an empty first text still counts as the result: later codes are ignored', async () => {
    // A list holding an empty text differs from an empty list: it has one entry, so it is
    // delivered, and the view remembers the delivery in a flag, not by the text.
    const onScan = await pickTwice([''], ['第二张']);
    expect(onScan.mock.calls).toEqual([['']]);
  });

  it('without a camera service it says "暂不支持" and still shows the frame and help text', () => {
    // The view looks for `getUserMedia` once, on its first render; where it is absent, a message
    // takes the place of the video element and the rest is drawn as usual.
    render(<QrcodeReaderView header={<span>bar</span>} onScan={() => undefined} />);
    expect(screen.getByText('暂不支持')).toBeTruthy();
    expect(screen.getByText('请将二维码置于方框中')).toBeTruthy();
    expect(screen.getByText('bar')).toBeTruthy();
  });
});
