// The player's cursor through a stall of the main thread, in headless Chromium against the local server:
// the short demo score plays at 3 x (a note every 208 ms) and the main thread is blocked for 300 ms where
// moves are due, in each of PLAYER_STALL_RUNS (3) fresh browser contexts. The frames are those the browser
// presents (a DevTools screencast, e2e/support/presentedFrames.ts), the cursor's position read from their
// pixels; a move is heard when its note leaves the speakers (the audio clock's output timestamp).
//
// Figures: the frames presented during the stall (fewest of the runs), the moves heard during the stall (a
// moment that leaves the cursor where it stood, a bar's start with its first note, is none), the largest
// time from such a move to the nearest frame where the painted cursor jumps (and the moves with no jump
// within two frames), and the note events that reached the piano's audio thread after their frame.
import { jumpsDuringStall, openShortScore, stallWhilePlaying } from '../e2e/support/playerStall';
import { VIEWPORT, withBrowser } from './support';

const RUNS = Number(process.env.PLAYER_STALL_RUNS ?? 3);
const STALL_MS = 300;
/** Two frames at 60 Hz. */
const NEAR_MS = 34;

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    let fewestFrames = Infinity;
    let heard = 0;
    let worst = 0;
    let notShown = 0;
    let late = 0;
    let lost = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, baseURL: server.url });
      const page = await context.newPage();
      // tsx keeps function names through a helper that the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await openShortScore(page);
      const play = await stallWhilePlaying(page, STALL_MS);
      await context.close();
      fewestFrames = Math.min(fewestFrames, play.framesDuring);
      late += play.late;
      lost += play.handed - play.received;
      const jumps = jumpsDuringStall(play);
      const moves = [...play.moves].sort((a, b) => a.heard - b.heard);
      for (const [i, m] of moves.entries()) {
        if (!(m.heard > play.stall.start + 40 && m.heard < play.stall.end - 40)) continue;
        // A moment that leaves the cursor where it stood (a bar's start with its first note) shows no jump.
        if (Math.abs(m.left - (i > 0 ? moves[i - 1].left : play.startLeft)) <= 2) continue;
        heard++;
        const gap = Math.min(...jumps.map((j) => Math.abs(j.time - m.heard)));
        worst = Math.max(worst, gap);
        if (!(gap <= NEAR_MS)) notShown++;
      }
    }
    console.log(`player_stall_frames_during_stall_fewest: ${fewestFrames} frames`);
    console.log(`player_stall_moves_heard_during_stall: ${heard} moves`);
    console.log(`player_stall_move_shown_minus_heard_max: ${Number.isFinite(worst) ? worst.toFixed(1) : 'none'} ms`);
    console.log(`player_stall_moves_not_shown_within_2_frames: ${notShown} moves`);
    console.log(`player_stall_notes_late_to_audio_thread: ${late} events`);
    console.log(`player_stall_notes_lost: ${lost} events`);
  });
}

await main();
