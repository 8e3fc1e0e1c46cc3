/*
 * Checks the guard against repeated openings and how a root takes its piece and homework from the
 * opening data. The guard tests drive a replaced clock by hand, and the others look at the root's
 * fields without rendering a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerSourcesType } from '../../data/player/enums';
import { Navigator, Overlay, type ScreenContext } from '../../platform/navigator';
import { StudentHomework } from '../../data/StudentHomework';
import { PlayerRootView } from './PlayerRootView';

describe('PlayerRootView', () => {
  // The guard's time and clock are static and shared by the tests, so both are put back after each
  // one.
  afterEach(() => {
    PlayerRootView.lastOpenTime = undefined;
    PlayerRootView.now = () => Date.now();
  });

  it('pushes one page for two openings less than 400 ms apart, and a second at 400 ms', () => {
    let now = 1000;
    PlayerRootView.now = () => now;
    const navigator = new Navigator(() => undefined);
    navigator.onGenerateRoute = (settings) => ({ settings, build: () => null });
    const context: ScreenContext = { navigator, overlay: new Overlay() };
    // The promise completes only when the page is closed, so awaiting it here would hang the test.
    void PlayerRootView.openPlayer(context, { id: 1 }, PlayerSourcesType.Music);
    // 1399 - 1000 = 399 ms, just inside the guard, so no second page is pushed.
    now = 1399;
    void PlayerRootView.openPlayer(context, { id: 1 }, PlayerSourcesType.Music);
    expect(navigator.stack.length).toBe(1);
    // Exactly 400 ms after the first opening. It passes only because the refused one at 1399 left
    // the stored time at 1000.
    now = 1400;
    void PlayerRootView.openPlayer(context, { id: 1 }, PlayerSourcesType.Music);
    expect(navigator.stack.length).toBe(2);
    // A classroom's player counts as an opening too.
    now = 2000;
    PlayerRootView.createPlayer(2, { id: 1 }, PlayerSourcesType.Music, { onlineClass: true });
    // 100 ms after createPlayer but 700 ms after the last opened page, so only createPlayer's
    // stamp can refuse this one.
    now = 2100;
    void PlayerRootView.openPlayer(context, { id: 1 }, PlayerSourcesType.Music);
    expect(navigator.stack.length).toBe(2);
  });

  it.each([
    ['an index inside the list', 1, 2],
    ['an index at the end of the list', 2, 1],
  ])('opens the piece of %s', (_n, index, id) => {
    const root = PlayerRootView.createPlayer(
      1,
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b', updateTime: 'u' },
      ],
      PlayerSourcesType.Music,
      { currentMusicIndex: index },
    );
    // Index 2 equals the list's length, so the first piece, with id 1, is taken instead.
    expect(root.musicId).toBe(id);
  });

  it('reads the homework map into a record, copying "isCheckHomeWork" into it only when the key is there', () => {
    const checked = { musicId: 5, musicName: 'x', isCheckingHomework: true };
    const first = PlayerRootView.createPlayer(
      1,
      { studentHomework: checked, isCheckHomeWork: false },
      PlayerSourcesType.Homework,
    );
    expect(first.studentHomework).toBeInstanceOf(StudentHomework);
    // The outer false wins over the true inside the homework map.
    expect(first.studentHomework?.isCheckingHomework).toBe(false);
    const root = PlayerRootView.createPlayer(
      1,
      { studentHomework: { musicId: 5, isCheckingHomework: true } },
      PlayerSourcesType.Homework,
    );
    expect(root.studentHomework?.isCheckingHomework).toBe(true);
    expect(root.musicId).toBe(5);
    // A musicId given as text makes the record unreadable, and the root is then built without a
    // homework.
    const bad = PlayerRootView.createPlayer(1, { studentHomework: { musicId: '5' } }, PlayerSourcesType.Homework);
    expect(bad.studentHomework).toBeUndefined();
    const preview = PlayerRootView.createPlayer(
      1,
      { extraHomework: { musicId: 9, musicName: 'p' } },
      PlayerSourcesType.Preview,
    );
    // A preview supplies the piece's id but leaves the root's homework unset.
    expect([preview.musicId, preview.studentHomework]).toEqual([9, undefined]);
  });
});
