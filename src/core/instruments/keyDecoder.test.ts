/*
 * Checks how values notified by an instrument become key signals, and what time each key gets. A
 * table passes one value per device kind through a fresh KeyDecoder and compares the presses that
 * remain. The repeat filter is called by itself, since decode does not apply it. The clock tests
 * use BleMidiClock alone, where offsets kept from earlier map calls decide the times of later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { BleMidiClock } from './BleMidiClock';
import { KeyDecoder, type InstrumentKind } from './keyDecoder';

const serial: InstrumentKind = { isYuedianDevice: false, matchedByProperties: false, isAMS: false, isBox: false };
const led: InstrumentKind = { ...serial, isYuedianDevice: true };
const matched: InstrumentKind = { ...serial, matchedByProperties: true };
const box: InstrumentKind = { ...serial, isBox: true };
const ams: InstrumentKind = { ...serial, isAMS: true };

/**
 * Box pairs leave zeros among the signals: [39, 90, 41, 0] decodes to [167, 0, 0, 0], and only 167
 * counts as a press. A value that decodes to undefined gives an empty list.
 */
const presses = (kind: InstrumentKind, bytes: number[]) =>
  (new KeyDecoder().decode(kind, bytes, 1000)?.signals ?? []).filter((s) => s >= 129 && s !== 255);

describe('key decoding by device kind', () => {
  it.each([
    ['smart piano byte', serial, [167], [167]],
    ['LED piano note-on', led, [0x80, 0x80, 0x90, 60, 100], [167]],
    ['LED piano release', led, [0x80, 0x80, 0x90, 60, 0], []],
    ['LED piano, two notes in one packet', led, [0x80, 0x80, 0x90, 60, 100, 0x81, 0x90, 64, 100], [167, 171]],
    ['LED piano, running status', led, [0x80, 0x80, 0x90, 60, 100, 64, 100], [167, 171]],
    ['LED piano, active sensing alone', led, [0x80, 0x80, 0xfe], []],
    ['property-matched note-off', matched, [0x80, 0x80, 0x80, 60, 64], []],
    ['property-matched note-on of velocity 0', matched, [0x80, 0x80, 0x90, 60, 0], []],
    ['property-matched pedal', matched, [0x80, 0x80, 0xb0, 64, 127], []],
    ['box: a press and a release', box, [39, 90, 41, 0], [167]],
    ['a lone 255', serial, [255], []],
    ['a listed piano value ending in 254', ams, [1, 2, 254], []],
  ])('%s', (_name, kind, bytes, signals) => {
    expect(presses(kind, bytes)).toEqual(signals);
  });

  it('drops a serial value equal to the one before within 5 ms only; BLE-MIDI values never', () => {
    const d = new KeyDecoder();
    const run = (kind: InstrumentKind, bytes: number[], times: number[]) =>
      times.filter((t) => !d.isRepeat(kind, bytes, t)).length;
    expect(run(serial, [167], [0, 3])).toBe(1);
    // Without this reset the kept time of 3 would make the next run's first value a repeat, as 0 −
    // 3 is below 5.
    d.reset();
    expect(run(serial, [167], [0, 10])).toBe(2);
    d.reset();
    expect(run(led, [0x80, 0x80, 0x90, 60, 100], [0, 1])).toBe(2);
  });
});

describe('BLE-MIDI key times', () => {
  it('maps device times by the smallest offset seen, through the 8192 ms wrap, whatever the dispatch delay', () => {
    const clock = new BleMidiClock();
    const deviceOffset = 5000.5; // device ms = (host ms + offset) mod 8192
    const delays = [0.4, 9, 31, 2, 17, 0.4, 25];
    const errors: number[] = [];
    // Played times run from 1000 to about 20363 ms, so the device clock wraps three times on the
    // way.
    for (let i = 0; i < 200; i++) {
      const played = 1000 + i * 97.3;
      const deviceTime = Math.floor(played + deviceOffset) % 8192;
      const dispatched = played + delays[i % delays.length];
      const [mapped] = clock.map(dispatched, [deviceTime]);
      // The first round of delays is left out, so the clock has already met the shortest one, 0.4
      // ms.
      if (i >= delays.length) errors.push(mapped - played);
    }
    // Device times are whole ms: the error stays within one.
    expect(Math.max(...errors.map(Math.abs))).toBeLessThan(1.01);
    expect(errors.every((e) => e <= 1)).toBe(true);
  });

  it('gives each message of a packet its own time, never later than the dispatch', () => {
    const clock = new BleMidiClock();
    // Sets the smallest offset, 100 − 5100 = −5000. The next packet's offsets, −4979.5 and
    // −4989.5, lie 20.5 and 10.5 above it, and 300.5 less these gives 280 and 290.
    clock.map(100, [5100]);
    const [a, b] = clock.map(300.5, [5280, 5290]);
    expect([a, b]).toEqual([280, 290]);
  });
});
