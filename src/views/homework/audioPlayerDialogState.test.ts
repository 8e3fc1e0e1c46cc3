/*
 * Drives the player state with fake players and a hand-set clock, then reads the progress values
 * it sent and the newest fake player. The helper subscribes before setUp, so nothing sent from the
 * start of playback on is missed.
 */
import { describe, expect, it } from 'vitest';
import { StudentHomework } from '../../data/StudentHomework';
import { FakeAudioPlayer } from '../../platform/audio/FakeAudioPlayer';
import { AudioPlayerDialogState, formatTime, fractionOf, type Progress } from './audioPlayerDialogState';

function dialog(recordingSrc = 'http://x/a.m4a', durationMs = 120_000) {
  // Each player made by the factory reads this same clock, and the list keeps them all, so a test
  // can tell a replacement from a reused player.
  let now = 0;
  const players: FakeAudioPlayer[] = [];
  const state = new AudioPlayerDialogState(Object.assign(new StudentHomework(), { recordingSrc }), () => {
    const p = new FakeAudioPlayer(() => now, { autoStart: true, durationMs });
    players.push(p);
    return p;
  });
  const sent: Progress[] = [];
  state.progress.subscribe((p) => sent.push(p));
  state.setUp();
  state.duration = durationMs;
  // Both values are set because back and forward count from the state's own position, not from the
  // player's.
  const at = (ms: number) => {
    now = ms;
    state.position = ms;
  };
  return { state, players, sent, at, player: () => players[players.length - 1]! };
}

describe('the recording player', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [65_900, '01:05'],
    [75 * 60_000, '75:00'],
  ])('writes %s ms as %s', (ms, text) => expect(formatTime(ms)).toBe(text));

  it('moves the bar in whole seconds, 0 under one second or with an unknown length', () => {
    // 30,500 of 60,900 ms counts as 30 of 60 seconds, so 0.5; a length of 900 ms counts as 0
    // seconds and gives 0 instead of a division by zero.
    expect([fractionOf(30_500, 60_900), fractionOf(400, 900), fractionOf(5000, undefined)]).toEqual([0.5, 0, 0]);
  });

  it('back at 0:02 gives 0:00, forward at 1:58 of 2:00 gives 2:00, and both play even when paused', () => {
    const d = dialog();
    d.at(2000);
    d.state.togglePlay();
    expect(d.state.paused.value).toBe(true);
    // 2 - 3 is below zero and is held at 0.
    d.state.back();
    expect([d.player().positionMs, d.state.paused.value, d.player().state]).toEqual([0, false, 'playing']);
    d.at(118_000);
    // 118 + 3 is 121, held at the length of 120 seconds.
    d.state.forward();
    expect(d.sent[d.sent.length - 1]).toEqual([120_000, 120_000, 1]);
  });

  it('after the end shows a full bar and paused, and play starts again from 0:00 on a new player', () => {
    const d = dialog();
    d.player().complete();
    expect([d.state.paused.value, d.state.isCompleted, d.sent[d.sent.length - 1]]).toEqual([
      true,
      true,
      [120_000, 120_000, 1],
    ]);
    d.state.togglePlay();
    // The second player shows that a replay goes through setUp again instead of resuming the
    // finished player.
    expect(d.players).toHaveLength(2);
    expect([d.player().positionMs, d.player().lastSource, d.state.paused.value]).toEqual([0, 'http://x/a.m4a', false]);
  });

  it('plays the last present part of joined addresses, and ignores reports after closing', () => {
    const d = dialog('http://x/a.webm;null');
    expect(d.player().lastSource).toBe('http://x/a.webm');
    // Closing comes before the completion, so the late report must leave isCompleted false.
    d.state.close();
    d.player().complete();
    expect(d.state.isCompleted).toBe(false);
  });
});
