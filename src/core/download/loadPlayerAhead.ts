import { ScoreParser } from '../../data/score/ScoreParser';

let loaded: Promise<unknown> | undefined;

/**
 * Loads the code that opening a score needs beyond the page itself (the score parser's worker and the
 * piano's modules), once, so that a downloaded score opens in the player without the network.
 */
export function loadPlayerAhead(): void {
  loaded ??= Promise.all([Promise.resolve().then(() => ScoreParser.prepare()), import('../soundfont')]).catch(
    (e: unknown) => {
      loaded = undefined;
      console.log('loading the player ahead failed: ' + String(e));
    },
  );
}
