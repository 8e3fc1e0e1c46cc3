/*
 * Exercises SkipPageState without rendering the page. Fake timers drive the countdown, a real
 * navigator holds the pages that taps open, and FakeAudio records the music calls.
 * NavigationManager.goHomePage is replaced by a spy, so reaching zero shows up as a call and not
 * as a navigation. Each test builds its own state, starts it, and disposes of it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './Application';
import { NavigationManager } from './Managers/NavigationManager';
import { Navigator, Overlay, Transitions, type ScreenContext } from './platform/navigator';
import { MemoryPrefs, setPrefsOpener } from './platform/prefs';
import { HOT_AREAS, milestoneMedia } from './SkipPage.data';
import { SkipPageState, type MilestoneAudio } from './SkipPage';
import { SpUtil } from './utils/SpUtil';

class FakeAudio implements MilestoneAudio {
  /**
   * Plays and stops share one list, so a test can check their order as well as their number.
   */
  readonly log: string[] = [];
  play(url: string) {
    this.log.push('play ' + url);
  }
  stop() {
    this.log.push('stop');
  }
}

function screen(): ScreenContext {
  // Runs the navigator's callbacks at once, so no transition is left waiting on the fake clock.
  const navigator = new Navigator((fn) => fn());
  navigator.onGenerateRoute = (settings) => ({ settings, build: () => null, transition: Transitions.none });
  // "/skip" lies at the bottom of the stack, so an opened page has something to return to and
  // close() has a page to pop.
  navigator.push({ settings: { name: '/skip' }, build: () => null, transition: Transitions.none });
  return { navigator, overlay: new Overlay(), route: navigator.top };
}

describe('SkipPageState', () => {
  let home: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The opener is set and SpUtil reset before getInstance, so that the instance opens on an
    // empty in-memory store.
    setPrefsOpener(async () => new MemoryPrefs());
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    home = vi.spyOn(NavigationManager, 'goHomePage').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    SpUtil.resetForTests();
  });

  it('counts down from 30 each second and opens the home hall at 0', () => {
    const state = new SkipPageState(screen(), undefined, new FakeAudio());
    const shown: number[] = [];
    state.view$.subscribe((v) => shown.push(v.countDownSeconds));
    state.start();
    vi.advanceTimersByTime(2000);
    // Only the last three values are compared, because the subscription may also deliver values
    // from before the countdown began.
    expect(shown.slice(-3)).toEqual([30, 29, 28]);
    // 2 + 27 = 29 seconds have passed, leaving 1; the thirtieth second is the one that opens the
    // home hall.
    vi.advanceTimersByTime(27_000);
    expect(state.countDownSeconds).toBe(1);
    expect(home).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(home).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a video opened at 12 s and closed 40 s later continues from 12 s', async () => {
    const context = screen();
    const state = new SkipPageState(context, undefined, new FakeAudio());
    state.start();
    vi.advanceTimersByTime(18_000);
    expect(state.countDownSeconds).toBe(12);
    state.tapAction(4);
    expect(context.navigator.top?.name).toBe('/videoPlay');
    expect(context.navigator.top?.settings.arguments).toBe(milestoneMedia(4).video);
    // Far more than the 12 seconds left, so a countdown still running behind the video would have
    // called home.
    vi.advanceTimersByTime(40_000);
    expect(home).not.toHaveBeenCalled();
    context.navigator.pop();
    // The countdown resumes in promise callbacks after the pop. Fake timers do not run those, so
    // the test yields to them before advancing the clock again.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.countDownSeconds).toBe(12);
    vi.advanceTimersByTime(11_000);
    expect(state.countDownSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(home).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('tag 13 plays its music while its photo shows and stops it when the photo closes, however it closes', async () => {
    const context = screen();
    const audio = new FakeAudio();
    const state = new SkipPageState(context, undefined, audio);
    state.start();
    state.tapAction(13);
    const media = milestoneMedia(13);
    // The tap stops whatever was playing before it starts the tag's own music.
    expect(audio.log).toEqual(['stop', 'play ' + media.music]);
    vi.advanceTimersByTime(60_000);
    expect(home).not.toHaveBeenCalled();
    context.navigator.pop(); // the back action: the browser's close block does not run
    await Promise.resolve();
    expect(audio.log.at(-1)).toBe('stop');
    // The photo was opened before any second had passed, so the full 30 seconds remain once it
    // closes.
    vi.advanceTimersByTime(30_000);
    expect(home).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('viewing mode counts nothing and closing pops the page; toggling twice keeps the flag', () => {
    const context = screen();
    const state = new SkipPageState(context, { isLook: true }, new FakeAudio());
    state.start();
    vi.advanceTimersByTime(60_000);
    expect(home).not.toHaveBeenCalled();
    expect(state.view$.getValue().isLook).toBe(true);
    const before = Application._skipHiddenState;
    // Each toggle is stored under the key at once; the second one brings the shared static flag
    // back to its starting value.
    state.toggleSkipHidden();
    expect(SpUtil.getBool('_SkipHiddenState_')).toBe(!before);
    state.toggleSkipHidden();
    expect(SpUtil.getBool('_SkipHiddenState_')).toBe(before);
    state.close();
    expect(context.navigator.stack).toHaveLength(0);
    state.dispose();
  });

  it('has 23 hot areas; a tag that is none opens a photo with an empty address', () => {
    // Tags must run from 1 to 23 in list order, without gaps or repeats.
    expect(HOT_AREAS.map((a) => a.tag)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(HOT_AREAS.filter((a) => a.kind === 'photoMusic').map((a) => a.tag)).toEqual([13]);
    expect(milestoneMedia(99)).toEqual({ kind: 'photo', image: '' });
    // Matches only the end of the address, so the server's host does not matter.
    expect(milestoneMedia(1).image).toMatch(/\/media\/milestone\/photo\/1\.svg$/);
  });
});
