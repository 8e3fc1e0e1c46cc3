/*
 * Drives one failing and one succeeding load through the module's shared promise, with parser and
 * piano mocked so that the page loader alone decides the outcome.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../data/score/ScoreParser', () => ({ ScoreParser: { prepare: vi.fn() } }));
vi.mock('../soundfont', () => ({}));

import { ScoreParser } from '../../data/score/ScoreParser';
import { loadPlayerAhead, setPlayerPageLoader } from './loadPlayerAhead';

describe('loadPlayerAhead', () => {
  it("loads the player route's page with the parser and the piano once, and again after a failure", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    setPlayerPageLoader(page);
    loadPlayerAhead();
    // The failed promise is cleared just before this log, so the next call starts a new load.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('loading the player ahead failed: Error: offline'));
    loadPlayerAhead();
    loadPlayerAhead();
    await vi.waitFor(() => expect(page).toHaveBeenCalledTimes(2));
    // Lets the second load settle, so the last call meets a finished load, not a pending one.
    await new Promise((r) => setTimeout(r, 0));
    loadPlayerAhead();
    expect(page).toHaveBeenCalledTimes(2);
    // Once per attempt, the failed one included.
    expect(ScoreParser.prepare).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
