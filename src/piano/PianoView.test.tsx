/*
 * Checks the key geometry and labels as plain functions, then drives a rendered PianoView with
 * pointer events. The rendered tests share one geometry, so a multiple of the cell width picks a
 * white key both in the hit map and on screen. Tests that depend on how long a key is held run on
 * a fake clock. Tints live in a module-level map, which is emptied after each rendered test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MidiUtils } from '../core/soundfont/MidiUtils';
import type { KeyTouchEvent } from '../viewmodel/player/PlayerChannels';
import { ScrollController } from '../viewmodel/player/ScrollController';
import { findKey, hitMap, keyLabel, octaveWidth, pitchName } from './pianoLayout';
import { PianoView, tintMap } from './PianoView';

const G = { keyWidth: 80, height: 240, blackKeyLift: 1.4 };
const map = hitMap(G);
/**
 * A white key's slot is its width plus a margin of 2 on both sides: 84 here, so an octave is 588
 * wide.
 */
const cell = G.keyWidth + 4;

describe('the keyboard geometry', () => {
  // The black keys end at max(80, 240 - 80 × 1.4) = 128. On the border x = 84, y = 10 therefore
  // hits C♯, while y = 200 lies below it and leaves the two white keys that meet there.
  it.each([
    ['the middle of C1', cell / 2, 200, 24],
    ['near the top on the C/D border: C♯', cell, 10, 25],
    ['low on the exact C/D border: the later white key, D', cell, 200, 26],
    ['B1, the last white key of the first octave', 6.5 * cell, 200, 35],
    ['C4 in the fourth octave', 3 * octaveWidth(80) + 5, 200, 60],
    ['below the keys', cell / 2, 241, undefined],
    ['beyond the strip', 7 * octaveWidth(80) + 1, 100, undefined],
  ])('%s', (_name, x, y, midi) => {
    expect(findKey(map, x, y)?.midi).toBe(midi);
  });

  it('names and labels the keys', () => {
    expect([pitchName(60), pitchName(61), pitchName(24)]).toEqual(['C4', 'C♯4', 'C1']);
    // The octave in a label is one lower than in the pitch name: 36 is "C2" by name but labelled
    // "C1". 62 is a D and has no label.
    expect([60, 24, 36, 48, 72, 84, 96, 62].map(keyLabel)).toEqual([
      '中央C\n\nC3',
      'C',
      'C1',
      'C2',
      'C4',
      'C5',
      'C6',
      undefined,
    ]);
  });
});

describe('PianoView', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    tintMap.clear();
  });

  function mount(slidePlay = false, tints?: Subject<KeyTouchEvent>) {
    const played: [number, number][] = [];
    const view = render(
      <PianoView
        {...G}
        slidePlay={slidePlay}
        scroll={new ScrollController('horizontal')}
        onPlay={(m, t) => void played.push([m, t])}
        tintEvents={tints}
      />,
    );
    const strip = view.getByTestId('piano-view');
    // Queries the DOM at each call, so the attributes read are those of the latest render.
    const key = (m: number) => view.container.querySelector(`[data-midi="${m}"]`) as HTMLElement;
    return { played, strip, key };
  }

  it('a 10 ms tap keeps the pressed look 20 ms after the release and stops the note 20 ms after it', () => {
    // The clock is faked along with the timers because release subtracts the press time from
    // performance.now() to choose its delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const stop = vi.spyOn(MidiUtils, 'stop');
    const { played, strip, key } = mount();
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cell / 2, clientY: 200 });
    expect(played.map((p) => p[0])).toEqual([24]);
    expect(key(24).dataset.pressed).toBe('true');
    act(() => void vi.advanceTimersByTime(10));
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: cell / 2, clientY: 200 });
    // The release came at 10 ms, so both timeouts are due at 30; this step ends at 29.
    act(() => void vi.advanceTimersByTime(19));
    expect(key(24).dataset.pressed).toBe('true');
    expect(stop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(key(24).dataset.pressed).toBe('false');
    expect(stop).toHaveBeenCalledWith(24);
  });

  it('a tint before the keyboard is built tints the key; pressing and releasing it clears the tint', () => {
    // 28 is E1, the third white key, which the press at 2.5 cells (x = 210) hits.
    tintMap.set(28, 1);
    const tints = new Subject<KeyTouchEvent>();
    const { strip, key } = mount(false, tints);
    expect(key(28).dataset.tinted).toBe('true');
    act(() => tints.next({ midi: 26, action: -1 }));
    expect(key(26).dataset.tinted).toBe('true');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 2.5 * cell, clientY: 200 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 2.5 * cell, clientY: 200 });
    expect(key(28).dataset.tinted).toBe('false');
    expect(tintMap.has(28)).toBe(false);
    // Releasing a key clears its own tint and leaves the others.
    expect(tintMap.has(26)).toBe(true);
  });

  it('with slide play a finger lifted outside the keys releases the held key', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { played, strip, key } = mount(true);
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: cell / 2, clientY: 200 });
    // After 50 ms the hold is past the 21 ms threshold, so the slide resets C1's look at once,
    // with no timer to wait for.
    act(() => void vi.advanceTimersByTime(50));
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 1.5 * cell, clientY: 200 });
    expect(key(24).dataset.pressed).toBe('false');
    expect(key(26).dataset.pressed).toBe('true');
    act(() => void vi.advanceTimersByTime(50));
    // y = 300 is below the 240 high keys, so no key is found and the held D is the one released.
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 1.5 * cell, clientY: 300 });
    expect(played.map((p) => p[0])).toEqual([24, 26]);
    expect(key(26).dataset.pressed).toBe('false');
  });
});
