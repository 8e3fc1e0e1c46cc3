// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fairTurns, PasswordsBusy } from './passwords';

describe('the turns of password derivations', () => {
  it('runs two at a time, one of each caller in turn, and refuses past a caller’s two waiting and a full line', async () => {
    const turns = fairTurns({ running: 2, perCaller: 2, all: 5 });
    const order: string[] = [];
    const start = (caller: string, refusable = true) =>
      turns.take(caller, refusable).then(
        () => void order.push(caller),
        (error: unknown) => void order.push((error instanceof PasswordsBusy ? 'busy ' : 'error ') + caller),
      );
    // Four addresses guessing, each as fast as it can; then a real sign-in of a fifth.
    const taken = [
      ...['a', 'a', 'a', 'a', 'b', 'b', 'b', 'c', 'c', 'c'].map((caller) => start(caller)),
      start('real'),
      start('d'),
    ];
    await Promise.resolve();
    // "a" runs twice at once; "a" and "b" wait two each (a third of "b" is refused), "c" one before the line
    // of five is full: the others are refused.
    expect(order).toEqual(['a', 'a', 'busy b', 'busy c', 'busy c', 'busy real', 'busy d']);
    order.length = 0;
    // A hash of a new password waits, whatever the line.
    taken.push(start('e', false));
    for (let i = 0; i < 6; i++) {
      turns.give();
      await Promise.resolve();
    }
    await Promise.all(taken);
    // One of each caller in turn, in the order the callers came.
    expect(order).toEqual(['a', 'b', 'c', 'e', 'a', 'b']);
  });

  it('serves a caller that came late after one turn of each caller before it', async () => {
    const turns = fairTurns({ running: 2, perCaller: 2, all: 64 });
    const order: string[] = [];
    const start = (caller: string) => turns.take(caller, true).then(() => void order.push(caller));
    const taken = [...['a', 'a', 'a', 'a', 'b', 'b', 'c', 'c', 'd', 'd'].map(start), start('real')];
    await Promise.resolve();
    order.length = 0;
    for (let i = 0; i < 9; i++) {
      turns.give();
      await Promise.resolve();
    }
    await Promise.all(taken);
    expect(order.indexOf('real')).toBe(4);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'real', 'a', 'b', 'c', 'd']);
  });
});
