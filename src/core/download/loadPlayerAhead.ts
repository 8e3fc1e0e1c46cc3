import { ScoreParser } from '../../data/score/ScoreParser';

let loaded: Promise<unknown> | undefined;
let playerPage: (() => Promise<unknown>) | undefined;

/**
 * How the player route's page is loaded. The start-up hands it over (the screens are above this floor);
 * a call replaces the earlier loader.
 */
export function setPlayerPageLoader(load: () => Promise<unknown>): void {
  playerPage = load;
}

/**
 * Loads the code that opening a score needs (the player route's page, the score parser's worker and
 * the piano's modules), once, so that a downloaded score opens in the player without the network. A
 * failed load is tried again at the next call.
 */
export function loadPlayerAhead(): void {
  loaded ??= Promise.all([
    playerPage?.(),
    Promise.resolve().then(() => ScoreParser.prepare()),
    import('../soundfont'),
  ]).catch((e: unknown) => {
    loaded = undefined;
    console.log('loading the player ahead failed: ' + String(e));
  });
}
