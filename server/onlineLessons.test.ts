// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { localTimeText } from './days';
import { CLASS_STALE_MS, onlineLessons } from './onlineLessons';
import { onlineStore } from './stores/online';
import { scheduleStore } from './stores/schedule';
import { usersStore } from './stores/users';

/**
 * Each step of a table row uses this one pair, so its steps share a channel. A second class in a
 * row therefore comes from an exit or a long silence, not from another pair.
 */
const PAIR = { channel: 'class_20001_10001', teacherId: '20001', studentId: '10001' };
/** A fixed morning, so that no class of the table crosses a day. */
const T0 = new Date(2030, 4, 6, 9, 0, 0).getTime();
const s = (seconds: number) => T0 + seconds * 1000;

/**
 * Plays the steps in the order given, with their times passed in as `at` rather than read from a
 * clock, and returns the periods that ended up in the schedule.
 */
function lessonsOf(steps: ['beat' | 'exit', number][]) {
  // A new directory for each call, so periods of one row can't turn up in another.
  const db = openDatabase(mkdtempSync(join(tmpdir(), 'srv-lessons-')));
  const online = onlineStore(db);
  const schedule = scheduleStore(db, usersStore(db));
  const lessons = onlineLessons(online, schedule);
  // The step's kind is the method's name; this works because `beat` and `exit` take the same
  // arguments.
  for (const [kind, at] of steps) lessons[kind](PAIR, s(at));
  // Only the compared fields are kept, so anything else a stored period holds can't affect the
  // comparison. They are read before the database closes.
  const periods = schedule
    .allPeriods()
    .map((p) => ({ online: p.online === 1, start: p.start_time, end: p.end_time, minutes: p.minutes }));
  db.close();
  return periods;
}

/**
 * `minutes` is written by hand because rounding is part of the check: 195 seconds count as 3
 * minutes, 90 seconds as 2.
 */
const period = (start: number, end: number, minutes: number) => ({
  online: true,
  start: localTimeText(s(start)),
  end: localTimeText(s(end)),
  minutes,
});

describe("a pair's online lessons from the class's heartbeats", () => {
  // In the silence row the third beat is at 120 and the next at 120 + 180 + 1 = 301. The gap of
  // 181 seconds exceeds the 180 allowed, so that beat closes the old class at 120 and opens one at
  // 301.
  it.each<[string, ['beat' | 'exit', number][], ReturnType<typeof period>[]]>([
    [
      'a three-minute class, both sides beating, ended by an exit',
      [
        ['beat', 0],
        ['beat', 1],
        ['beat', 60],
        ['beat', 61],
        ['beat', 120],
        ['beat', 180],
        ['exit', 195],
        ['exit', 196],
      ],
      [period(0, 195, 3)],
    ],
    [
      'an exit long after the heartbeats stopped: the class ends a heartbeat after the last one',
      [
        ['beat', 0],
        ['beat', 60],
        ['exit', 900],
      ],
      [period(0, 120, 2)],
    ],
    [
      'a class of seconds: no lesson',
      [
        ['beat', 0],
        ['exit', 20],
      ],
      [],
    ],
    ['an exit without a class: nothing', [['exit', 10]], []],
    [
      'heartbeats again after a long silence: the old class ended with its last beat, a new one began',
      [
        ['beat', 0],
        ['beat', 60],
        ['beat', 120],
        ['beat', 120 + CLASS_STALE_MS / 1000 + 1],
        ['beat', 120 + CLASS_STALE_MS / 1000 + 61],
        ['exit', 120 + CLASS_STALE_MS / 1000 + 100],
      ],
      [period(0, 120, 2), period(301, 400, 2)],
    ],
    [
      'a second class after an exit is a lesson of its own',
      [
        ['beat', 0],
        ['beat', 60],
        ['exit', 90],
        ['beat', 100],
        ['beat', 160],
        ['exit', 220],
      ],
      [period(0, 90, 2), period(100, 220, 2)],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(lessonsOf(steps)).toEqual(expected);
  });
});
