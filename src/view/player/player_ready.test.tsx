/*
 * Checks the count-in layer on fake timers, from "READY" through the counts and the pickup to the
 * end callback. `mount` renders `Ready` with spies, `throughEntry` runs it up to the start
 * callback, and `feed` then plays the engine by sending counts through a Subject. Tests without a
 * Subject exercise the layer's own beat instead. The steps build on each other in time, so the
 * amounts advanced must match the layer's delays.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerManager } from '../../Managers/PlayerManager';
import { w } from '../../platform/screen';
import { ReadyLayer } from './layers';
import { Ready, type ReadyTick } from './player_ready';
import { countLabel, getReadyType, pickupTexts } from './readyLogic';
import { viewTestEngine } from './testEngine';
import { seed } from '../../viewmodel/player/testing/seed';

const BEAT = 500;

// The clock has to be faked before a test mounts the layer, which sets its first timeout in its
// mount effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the layer clears its timeouts on the fake clock that issued
  // them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call this before `mount`: the layer reads the key once as it mounts and again for each count.
 */
function setKind(key: string) {
  vi.spyOn(PlayerManager, 'getPrepareTakeAnimationKey').mockReturnValue(key);
}

function mount(
  o: { beats?: number; bars?: number; pickup?: number; ticks?: Subject<ReadyTick>; inClass?: boolean } = {},
) {
  const t = viewTestEngine();
  const onStart = vi.fn();
  const onEnd = vi.fn();
  render(
    <Ready
      pm={t.vm}
      beatsPerBar={o.beats ?? 3}
      countInBars={o.bars ?? 2}
      beatTime={BEAT}
      onStart={onStart}
      onEnd={onEnd}
      pickupDelay={o.pickup ?? 0}
      ticks={o.ticks}
      inClass={o.inClass}
    />,
  );
  return { onStart, onEnd, vm: t.vm };
}

const text = () => screen.getByTestId('ready-text').textContent;
/**
 * Wrapped in `act` so that the state changes made by the timers are rendered before the test reads
 * the page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Runs the entry and the pulse of "READY" up to the start callback. */
function throughEntry(already = 0) {
  expect(text()).toBe('READY');
  // The wait of 800 ms, the entry of 1000 ms and one beat of "READY" make 2300 ms. A test that has
  // already run 799 ms passes that in, and 1501 ms remain.
  advance(800 + 1000 + BEAT - already);
}

/** Feeds the engine's counts one beat apart and reads the text at each. */
function feed(ticks: Subject<ReadyTick>, beats: number, bars: number): string[] {
  const seen: string[] = [];
  for (let bar = 1; bar <= bars; bar++) {
    for (let beat = 1; beat <= beats; beat++) {
      // Each count has to arrive before the layer loses patience and takes over the beat. It waits
      // 250 + 150 = 400 ms for the first count and 750 ms for a later one, so 80 and 500 ms are
      // both in time.
      advance(bar === 1 && beat === 1 ? 80 : BEAT);
      act(() => ticks.next({ beat, beats, bar, bars }));
      seen.push(text() ?? '');
    }
  }
  return seen;
}

describe('count-in texts', () => {
  it.each([
    ['prepareTakeAnimationTwo', 0],
    ['prepareTakeAnimationOne', 1],
    ['prepareTakeAnimationThree', 2],
    ['', 0],
    ['something else', 0],
  ])('the stored key %j is kind %s', (key, kind) => {
    expect(getReadyType(key)).toBe(kind);
  });

  it('counts a 3/4 bar down, up, or not at all', () => {
    const labels = (kind: 0 | 1 | 2) => Array.from({ length: 6 }, (_, i) => countLabel(kind, i, 3));
    expect(labels(0)).toEqual(['3', '2', '1', '3', '2', '1']);
    expect(labels(1)).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(labels(2)).toEqual(['', '', '', '', '', '']);
  });

  // The cases fit rounding to whole beats: 200 / 500 = 0.4 gives no beat, while 250 / 500 = 0.5
  // gives one, hence two half-beat texts.
  it.each([
    [0, []],
    [200, []],
    [250, ['·', 'GO']],
    [500, ['·', 'GO']],
    [1000, ['·', '', '·', 'GO']],
  ])('a pickup of %s ms at 500 ms a beat shows %j, one per half beat', (ms, texts) => {
    expect(pickupTexts(ms, BEAT)).toEqual(texts);
  });
});

describe('Ready', () => {
  it.each([
    ['prepareTakeAnimationTwo', ['3', '2', '1', '3', '2', '1']],
    ['prepareTakeAnimationOne', ['1', '2', '3', '1', '2', '3']],
    ['prepareTakeAnimationThree', ['', '', '', '', '', '']],
  ])(
    'with %s shows READY, then the engine counts of a two-bar 3/4 count-in as %j, and ends one beat after the last',
    (key, expected) => {
      setKind(key);
      const ticks = new Subject<ReadyTick>();
      const { onStart, onEnd } = mount({ ticks });
      advance(799);
      expect(screen.getByTestId('player-ready').dataset.phase).toBe('waiting');
      throughEntry(799);
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(feed(ticks, 3, 2)).toEqual(expected);
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('player-ready').dataset.phase).toBe('last');
      advance(BEAT - 1);
      expect(onEnd).not.toHaveBeenCalled();
      advance(1);
      expect(onEnd).toHaveBeenCalledTimes(1);
      // Runs far past the end so that a leftover timer calling `onEnd` again would show up.
      advance(5000);
      expect(onEnd).toHaveBeenCalledTimes(1);
    },
  );

  it('grows the next number in during the half beat before its count', () => {
    setKind('prepareTakeAnimationTwo');
    const ticks = new Subject<ReadyTick>();
    mount({ ticks, beats: 4, bars: 1 });
    advance(800 + 1000);
    expect(text()).toBe('READY');
    advance(BEAT / 2);
    expect(text()).toBe('4');
    // Completes the pulse beat and adds the 80 ms lead of the first count. That count shows "4"
    // again, and half a beat later the "3" grows in.
    advance(BEAT / 2 + 80);
    act(() => ticks.next({ beat: 1, beats: 4, bar: 1, bars: 1 }));
    advance(BEAT / 2);
    expect(text()).toBe('3');
  });

  it('paints a count on the page the moment the engine tells it, before the page renders again', () => {
    setKind('prepareTakeAnimationOne');
    const ticks = new Subject<ReadyTick>();
    mount({ ticks, beats: 4, bars: 1 });
    throughEntry();
    // By now "1" has already grown in. The test therefore sends beat 2 at once, whose "2" can only
    // come from this count; the layer accepts the jump because it refuses just the indices it has
    // already passed.
    advance(80);
    // Outside act: nothing renders before the check, so what is read was painted by the count itself.
    ticks.next({ beat: 2, beats: 4, bar: 1, bars: 1 });
    const el = screen.getByTestId('ready-text');
    expect(el.textContent).toBe(countLabel(getReadyType('prepareTakeAnimationOne'), 1, 4));
    expect(el.style.animation).toContain('ready-shrink');
    // Flushes the state update the count has queued. The render that follows must leave the
    // painted text as it is.
    act(() => undefined);
    expect(el.textContent).toBe(countLabel(getReadyType('prepareTakeAnimationOne'), 1, 4));
  });

  it('without counts from the engine it keeps the beat itself and still ends', () => {
    setKind('prepareTakeAnimationOne');
    const { onStart, onEnd } = mount({ beats: 2, bars: 1 });
    throughEntry();
    expect(onStart).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    // With no counts coming, the layer takes over 400 ms after the start and counts at 400 and 900
    // ms, ending at 1400 ms. The limit of 3000 ms only keeps a layer that fails to end from
    // looping forever.
    for (let t = 0; t < 3000 && !onEnd.mock.calls.length; t += 50) {
      advance(50);
      const now = text() ?? '';
      // Keeps changes only, since a number shows the same text while it grows in and when it is
      // counted.
      if (seen[seen.length - 1] !== now) seen.push(now);
    }
    expect(seen.filter((s) => s === '1' || s === '2')).toEqual(['1', '2']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a count the engine repeats or sends late is not counted twice', () => {
    setKind('prepareTakeAnimationOne');
    const ticks = new Subject<ReadyTick>();
    const { onEnd } = mount({ ticks, beats: 2, bars: 1 });
    throughEntry();
    advance(80);
    act(() => ticks.next({ beat: 1, beats: 2, bar: 1, bars: 1 }));
    // The second tick has the same index as the first and is dropped. Were it counted, "2" would
    // already show here.
    act(() => ticks.next({ beat: 1, beats: 2, bar: 1, bars: 1 }));
    expect(text()).toBe('1');
    advance(BEAT);
    act(() => ticks.next({ beat: 2, beats: 2, bar: 1, bars: 1 }));
    expect(text()).toBe('2');
    advance(BEAT);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('shows a one-beat pickup as a dot and then "GO", each for half a beat, before it ends', () => {
    setKind('prepareTakeAnimationTwo');
    const ticks = new Subject<ReadyTick>();
    const { onEnd } = mount({ ticks, beats: 1, bars: 1, pickup: BEAT });
    throughEntry();
    // The single count is also the last one, so the pickup starts one beat after it: the dot at
    // 500 ms, "GO" at 750 ms and the end at 1000 ms.
    feed(ticks, 1, 1);
    advance(BEAT);
    expect(text()).toBe('·');
    expect(onEnd).not.toHaveBeenCalled();
    advance(BEAT / 2);
    expect(text()).toBe('GO');
    advance(BEAT / 2);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('takes taps without passing them to the score', () => {
    setKind('prepareTakeAnimationTwo');
    const t = viewTestEngine();
    const below = vi.fn();
    render(
      <div onClick={below}>
        <Ready
          pm={t.vm}
          beatsPerBar={4}
          countInBars={1}
          beatTime={BEAT}
          onStart={vi.fn()}
          onEnd={vi.fn()}
          pickupDelay={0}
        />
      </div>,
    );
    fireEvent.click(screen.getByTestId('player-ready'));
    expect(below).not.toHaveBeenCalled();
  });

  it('in a class the graphic is placed at its target without the offsets', () => {
    setKind('prepareTakeAnimationTwo');
    const left = (inClass: boolean) => {
      const { vm } = mount({ inClass });
      // The start point must be in place before the 800 ms wait is over, because the layer reads
      // it at that moment to set its target.
      seed(vm, { segmentStartPoint: { x: 600, y: 300 } });
      advance(800);
      const graphic = document.querySelector('.player-ready-graphic') as HTMLElement;
      const value = parseFloat(graphic.style.left);
      // Removes this layer before the next one is mounted; `querySelector` would otherwise find
      // the first graphic again.
      cleanup();
      return value;
    };
    const outside = left(false);
    const inside = left(true);
    // Both targets contain the same shift from the start point, which cancels out, leaving the
    // w(100) that is added outside a class.
    expect(outside - inside).toBeCloseTo(w(100), 5);
  });

  it('on the page: shown while the engine sets the flag, gone after its end, and new for a newer start', () => {
    setKind('prepareTakeAnimationTwo');
    const t = viewTestEngine();
    const vm = t.vm;
    render(<ReadyLayer vm={vm} />);
    expect(screen.queryByTestId('player-ready')).toBeNull();
    seed(vm, { playToken: 1 });
    act(() => seed(vm, { viewState: { showReady: true } }));
    advance(800);
    expect(screen.getByTestId('player-ready').dataset.phase).toBe('entry');
    // A newer start while the flag stays set: the count-in starts over.
    act(() => seed(vm, { playToken: 2 }));
    // Being back in 'waiting' shows that a fresh layer was mounted, as a running one does not
    // return to that phase.
    expect(screen.getByTestId('player-ready').dataset.phase).toBe('waiting');
    // Without engine counts (its clock stands still here) the layer keeps the beat and ends the count-in.
    advance(20_000);
    // The flag belongs to the engine, so this checks that the end reached it and not merely that
    // the layer vanished.
    expect(vm.fields.viewState.showReady).toBe(false);
    expect(screen.queryByTestId('player-ready')).toBeNull();
  });
});
