import { test, expect } from './support/fixtures';
import { jumpsDuringStall, openShortScore, stallWhilePlaying } from './support/playerStall';

// The main thread blocked for 300 ms while the short score plays: the cursor, run on the compositor, keeps
// advancing on the screen, and no note of the play is lost on its way to the piano's audio thread. How
// close to its note each move is shown, and whether a note came late, depend on the machine's load: the
// benchmark bench/player-stall.bench.ts measures them.

test('a 300 ms stall of the main thread neither stops the cursor on the screen nor loses a note', async ({ page }) => {
  test.setTimeout(90_000);
  await openShortScore(page);
  const play = await stallWhilePlaying(page, 300);

  // Every note event handed to the piano reached its audio thread, and notes were handed all along.
  expect(play.handed).toBeGreaterThan(0);
  expect(play.received).toBe(play.handed);
  const heardBeforeStop = play.moves.filter((m) => m.heard < play.stall.end + 1000);
  expect(heardBeforeStop.length).toBeGreaterThan(3);

  // The painted cursor stood further right after the stall than before it, and moved right, never back.
  const seen = play.cursors.filter((c) => !Number.isNaN(c.x));
  const before = seen.filter((c) => c.time <= play.stall.start).at(-1);
  const after = seen.filter((c) => c.time >= play.stall.end).at(-1);
  expect(before, 'the cursor painted before the stall').toBeDefined();
  expect(after, 'the cursor painted after the stall').toBeDefined();
  expect(after!.x).toBeGreaterThan(before!.x);
  for (const j of jumpsDuringStall(play)) {
    const previous = seen[seen.indexOf(j) - 1];
    expect(j.x).toBeGreaterThan(previous.x);
  }
});
