/*
 * Drives the scroll controller through jumps and animated scrolls on a detached div, then checks
 * the transforms, keyframes and cancellations that result. Each test builds its own fixture with
 * setup(), whose fake animate records the calls and whose clock stands still until wait moves it,
 * so an offset part-way through a scroll is an exact number. Moving the clock does not end an
 * animation; a test has to call finish() for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardScrollBox } from './BoardScrollBox';

/** A list box with one content element whose animations are recorded, on a clock moved by hand. */
function setup() {
  const box = document.createElement('div');
  const content = document.createElement('div');
  box.appendChild(content);
  const animations: { keyframes: Keyframe[]; duration: number; cancelled: boolean; finish: () => void }[] = [];
  content.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const a = {
      keyframes,
      duration: Number(options.duration),
      cancelled: false,
      onfinish: null as null | (() => void),
      // Cancelling leaves onfinish uncalled, as in a browser, so the controller has to drop its
      // own record of the scroll when it cancels.
      cancel() {
        this.cancelled = true;
      },
      finish() {
        this.onfinish?.();
      },
    };
    animations.push(a);
    return a as unknown as Animation;
  }) as typeof content.animate;
  let now = 0;
  // The spy reads `now` at each call, so a later wait() is seen by a scroll already under way.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const scroll = new BoardScrollBox();
  scroll.attach(box);
  return {
    box,
    content,
    scroll,
    animations,
    /** The clock moves by `ms`. */
    wait: (ms: number) => (now += ms),
  };
}

describe('the board`s scroll box', () => {
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  it('moves its content by one compositor animation of a transform, leaving the box`s scroll place alone', () => {
    const { box, content, scroll, animations } = setup();
    scroll.animateTo(300, 150);
    expect(animations).toHaveLength(1);
    expect(animations[0].keyframes).toEqual([{ transform: 'translateY(0px)' }, { transform: 'translateY(-300px)' }]);
    expect(animations[0].duration).toBe(150);
    // The content rests where the scroll ends.
    expect(content.style.transform).toBe('translateY(-300px)');
    expect(box.scrollTop).toBe(0);
  });

  it('keeps a scroll under way when the follow asks for the same row again (each note of the row)', () => {
    const { scroll, animations, wait } = setup();
    scroll.animateTo(300, 150);
    wait(75);
    // The first call has already set the target to 300, so these repeats return before they cancel
    // or start anything, even halfway through.
    for (let i = 0; i < 5; i++) scroll.animateTo(300, 150);
    expect(animations).toHaveLength(1);
    expect(animations[0].cancelled).toBe(false);
    animations[0].finish();
    // Finishing clears the run but keeps the target, so asking for 300 again still starts nothing.
    scroll.animateTo(300, 150);
    expect(animations).toHaveLength(1);
    expect(scroll.offset).toBe(300);
  });

  it('turns to a new row from where the scroll has the content, and a jump or a new list box starts over', () => {
    const { content, scroll, animations, wait } = setup();
    scroll.animateTo(300, 100);
    wait(50);
    // 50 of 100 ms have passed, so the offset is 0 + (300 - 0) * 0.5 = 150, and the next scroll
    // starts there.
    expect(scroll.offset).toBe(150);
    scroll.animateTo(100, 100);
    expect(animations[0].cancelled).toBe(true);
    expect(animations[1].keyframes).toEqual([{ transform: 'translateY(-150px)' }, { transform: 'translateY(-100px)' }]);
    scroll.jumpTo(40);
    expect(animations[1].cancelled).toBe(true);
    expect(content.style.transform).toBe('translateY(-40px)');
    scroll.animateTo(40, 100);
    expect(animations).toHaveLength(2);
    const other = document.createElement('div');
    other.appendChild(document.createElement('div'));
    scroll.attach(other);
    // Attaching another box forgets the target, so 40 counts as a new place although the last jump
    // went there too.
    scroll.animateTo(40, 100);
    expect((other.firstElementChild as HTMLElement).style.transform).toBe('translateY(-40px)');
  });

  it('never goes above the top, and jumps where the page cannot animate', () => {
    const { content, scroll, animations } = setup();
    // -80 is raised to 0; the transform is still written because no target was set yet, but start
    // and end are both 0, so nothing is animated.
    scroll.animateTo(-80, 150);
    expect(content.style.transform).toBe('translateY(0px)');
    expect(animations).toHaveLength(0);
    content.animate = undefined as unknown as typeof content.animate;
    scroll.animateTo(200, 150);
    expect(content.style.transform).toBe('translateY(-200px)');
    expect(scroll.offset).toBe(200);
  });
});
