/*
 * Checks that the note cursor's element appears with the first published cursor and that later
 * moves change its transform without another React commit. A Profiler around the view counts
 * commits while cursors are pushed through the engine.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerCursorColorType } from '../../data/player/settingsEnums';
import { moveNoteCursor } from '../../viewmodel/player/cursor';
import { NoteCursor } from '../../data/score/NoteCursor';
import { NoteCursorView } from './NoteCursorView';
import { viewTestEngine } from './testEngine';

afterEach(cleanup);

describe('the note cursor', () => {
  it('shows with the first cursor, then follows each one on its element without drawing the view again', () => {
    const { vm } = viewTestEngine();
    let renders = 0;
    render(
      <Profiler id="cursor" onRender={() => renders++}>
        <NoteCursorView vm={vm} cursorColor={PlayerCursorColorType.Red} />
      </Profiler>,
    );
    expect(screen.queryByTestId('note-cursor')).toBeNull();
    act(() => moveNoteCursor(vm, new NoteCursor(true, 0, 100, 40)));
    const el = screen.getByTestId('note-cursor');
    const first = el.style.transform;
    expect(first).toMatch(/^translate\(/);
    // Read after the first cursor has appeared, so the commits that mount the element are not held
    // against the moves.
    const drawn = renders;
    const places: string[] = [];
    for (const [x, y] of [
      [150, 40],
      [220, 40],
      [60, 300],
    ]) {
      act(() => moveNoteCursor(vm, new NoteCursor(true, 0, x, y)));
      places.push(el.style.transform);
    }
    expect(renders).toBe(drawn);
    // The first place and the three moves must give four different transforms; a skipped move
    // would repeat one and shrink the set.
    expect(new Set([first, ...places]).size).toBe(4);
    // A later render (another colour) keeps the last place.
    const last = el.style.transform;
    // This mounts a second view beside the first, so two elements are compared; the new one takes
    // its place from the cursor the engine holds.
    render(<NoteCursorView vm={vm} cursorColor={PlayerCursorColorType.Blue} />);
    expect(screen.getAllByTestId('note-cursor').every((c) => c.style.transform === last)).toBe(true);
  });
});
