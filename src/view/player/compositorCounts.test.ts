import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../viewmodel/player/testing/FakeClock';
import { COUNT_ANIMATION_ID, CompositorCounts } from './compositorCounts';

/** A stand-in for Web Animations (jsdom has none): each animation records its keyframes and timing. */
interface FakeAnimation {
  id: string;
  startTime: number | null;
  onfinish: (() => void) | null;
  cancelled: boolean;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  effect: { target: Element };
  cancel(): void;
}

const made: FakeAnimation[] = [];

function stubAnimate(): void {
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    timing?: number | KeyframeAnimationOptions,
  ) {
    const a: FakeAnimation = {
      id: '',
      startTime: null,
      onfinish: null,
      cancelled: false,
      keyframes: keyframes as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      effect: { target: this },
      cancel() {
        this.cancelled = true;
      },
    };
    made.push(a);
    return a as unknown as Animation;
  });
}

const look = { text: '3', fontSize: '150px', letterSpacing: '-5px', paddingRight: '35px' };

function setUp() {
  if (!('animate' in Element.prototype)) (Element.prototype as { animate?: unknown }).animate = () => undefined;
  stubAnimate();
  const box = document.createElement('div');
  const text = document.createElement('span');
  const clock = new FakeClock();
  clock.outputLagMs = 40;
  const counts = new CompositorCounts(box, text, clock, () => 1000 / 60);
  return { box, text, clock, counts };
}

afterEach(() => {
  vi.restoreAllMocks();
  made.length = 0;
});

describe('counts on the compositor', () => {
  it.each([1, 2])(
    'peaks the %i intervals a frame takes to the screen before the click is heard, growing and shrinking over 70 %% of half a beat each',
    (frames) => {
      const { box, clock, counts } = setUp();
      clock.frames = frames;
      // A click at audio time 2 s is heard at 2040 ms on the performance clock.
      const answered = counts.plan(2, 2, 300, look);
      const count = made.find((a) => a.id === COUNT_ANIMATION_ID)!;
      expect(box.textContent).toBe('3');
      // Hidden by its own style as well, for a frame drawn before the compositor has the animation.
      expect((box.firstChild as HTMLElement).style.transform).toBe('scale(0)');
      // Started at once (a later start would wait for the main thread), at its end when the shrink ends.
      expect(count.startTime).toBe(clock.performanceNow());
      const time = (k: Keyframe) => count.startTime! + k.offset! * (count.timing.duration as number);
      const [rest, grow, peak, end] = count.keyframes;
      expect([rest, grow, peak, end].map((k) => k.transform)).toEqual(['scale(0)', 'scale(0)', 'scale(1)', 'scale(0)']);
      expect(time(peak)).toBeCloseTo(2040 - frames * (1000 / 60), 6);
      expect(answered).toBeCloseTo(time(peak), 6);
      expect(time(peak) - time(grow)).toBeCloseTo(210, 6);
      expect(time(end) - time(peak)).toBeCloseTo(210, 6);
    },
  );

  it.each([
    // planned (ms before its peak), grows over, shrinks over (ms)
    [500, 210, 210],
    [90, 90, 90], // planned late: shrinks as fast as it grew, so its largest frame is the nearest
    [20, 20, 1000 / 30], // two intervals at least
  ])('a count planned %s ms before its peak grows over %s ms and shrinks over %s ms', (ahead, grows, shrinks) => {
    const { clock, counts } = setUp();
    clock.frames = 1;
    // Heard at `at` on the performance clock: 40 ms of output lag, the peak an interval before it.
    const at = (clock.performanceNow() + ahead + 1000 / 60 - 40) / 1000;
    counts.plan(0, at, 300, look);
    const count = made.find((a) => a.id === COUNT_ANIMATION_ID)!;
    const time = (k: Keyframe) => count.startTime! + k.offset! * (count.timing.duration as number);
    const [, grow, peak, end] = count.keyframes;
    expect(time(peak) - time(grow)).toBeCloseTo(grows, 6);
    expect(time(end) - time(peak)).toBeCloseTo(shrinks, 6);
  });

  it('plans each count once, veils the page-painted text from the first growth, and a drop undoes both', () => {
    const { box, text, counts } = setUp();
    counts.plan(0, 1, 300, { ...look, text: '1' });
    expect(counts.plan(0, 1, 300, { ...look, text: '1' })).toBeUndefined();
    counts.plan(1, 1.6, 300, { ...look, text: '2' });
    expect(box.children).toHaveLength(2);
    const veils = made.filter((a) => a.effect.target === text);
    expect(veils).toHaveLength(1);
    // The text goes as the first count starts to grow.
    const first = made[0];
    const growth = first.startTime! + first.keyframes[1].offset! * (first.timing.duration as number);
    expect(veils[0].startTime! + (veils[0].timing.duration as number)).toBeCloseTo(growth, 6);
    // Veiled, the page's text is not painted at all until the counts are dropped.
    expect(text.style.visibility).toBe('');
    veils[0].onfinish?.();
    expect(text.style.visibility).toBe('hidden');
    counts.drop();
    expect(text.style.visibility).toBe('');
    expect(box.children).toHaveLength(0);
    expect(made.every((a) => a.cancelled)).toBe(true);
    // After a drop a count may be planned again (a resume plans the clicks it schedules).
    counts.plan(1, 2.6, 300, { ...look, text: '2' });
    expect(box.children).toHaveLength(1);
  });
});
