/*
 * Pins down which key presses the two MIDI readers find in raw bytes, for plain streams and for
 * BLE-MIDI packets. The tables use a new parser for each row, so no running status or open
 * system-exclusive message leaks between rows. Tests of what survives from call to call keep one
 * parser instead, and those on time stamps read the parsed messages directly, because
 * pressedSignals drops the times.
 */
import { describe, expect, it } from 'vitest';
import { BleMidiParser, MidiStreamParser, pressedSignals } from './midiParser';

const stream = (bytes: number[]) => pressedSignals(new MidiStreamParser().parse(bytes));
const ble = (bytes: number[]) => pressedSignals(new BleMidiParser().parse(bytes));

describe('MIDI bytes', () => {
  it.each([
    ['a note-on', [0x90, 60, 100], [167]],
    ['two note-ons', [0x90, 60, 100, 0x90, 64, 100], [167, 171]],
    ['running status', [0x91, 60, 100, 64, 90, 67, 0], [167, 171]],
    ['note-on of velocity 0 (a release)', [0x90, 60, 0], []],
    ['note-off', [0x8c, 60, 64], []],
    ['sustain pedal', [0xb0, 64, 127], []],
    ['pitch bend, aftertouch, program change', [0xe0, 0, 64, 0xd0, 50, 0xa0, 60, 30, 0xc0, 5], []],
    ['real-time bytes inside a message', [0x90, 0xf8, 60, 0xfe, 100], [167]],
    ['system-exclusive data skipped', [0xf0, 0x7e, 0x90, 0x10, 0xf7, 0x90, 62, 80], [169]],
    ['a stray data byte', [60, 100], []],
  ])('%s', (_name, bytes, signals) => {
    // In the system-exclusive row the inner 0x90 already ends the skipping and starts a note with
    // 0x10 as its key. That note never gets a velocity, and the next 0x90 discards it, leaving
    // only 62, signal 169.
    expect(stream(bytes)).toEqual(signals);
  });

  it('keeps running status and an open system-exclusive message from one call to the next', () => {
    const p = new MidiStreamParser();
    expect(pressedSignals(p.parse([0x90, 60, 100]))).toEqual([167]);
    // No status byte here: 62 and 100 are read with the 0x90 kept from the call before.
    expect(pressedSignals(p.parse([62, 100]))).toEqual([169]);
    expect(pressedSignals(p.parse([0xf0, 1, 2]))).toEqual([]);
    // The two leading data bytes still belong to the message opened above; 0xf7 closes it.
    // Velocity 1 is enough for a press.
    expect(pressedSignals(p.parse([0x10, 0x20, 0xf7, 0x90, 64, 1]))).toEqual([171]);
  });
});

describe('BLE-MIDI packets', () => {
  it.each([
    ['one note-on', [0x80, 0x80, 0x90, 60, 100], [167]],
    ['a release', [0x80, 0x80, 0x90, 60, 0], []],
    ['a note-off', [0x80, 0x80, 0x80, 60, 64], []],
    ['two messages, each with its time stamp', [0x80, 0x81, 0x90, 60, 100, 0x82, 0x90, 64, 90], [167, 171]],
    ['running status without a time stamp', [0x80, 0x81, 0x90, 60, 100, 64, 90], [167, 171]],
    ['running status after a new time stamp', [0x80, 0x81, 0x90, 60, 100, 0x85, 64, 90], [167, 171]],
    ['an active-sensing byte alone (not key 254)', [0x80, 0x80, 0xfe], []],
    ['a real-time message between notes', [0x80, 0x81, 0x90, 60, 100, 0x82, 0xf8, 0x83, 0x90, 62, 1], [167, 169]],
    ['the pedal', [0x80, 0x80, 0xb0, 64, 127], []],
    ['an incomplete message at the end', [0x80, 0x81, 0x90, 60, 100, 0x82, 0x90, 64], [167]],
    ['not a BLE-MIDI header', [0x40, 0x80, 0x90, 60, 100], []],
  ])('%s', (_name, bytes, signals) => {
    // After the header, position decides what a byte with the high bit means: the first is a time
    // stamp, the one after it a status. So in [0x80, 0x80, 0xfe] the last byte is a real-time
    // message and never a key signal.
    expect(ble(bytes)).toEqual(signals);
  });

  // A real-time byte comes with its own time stamp byte and may stand anywhere, inside a message too; it
  // neither ends the message nor cancels running status.
  it.each([
    ['a clock inside a note-on, before the velocity', [0x80, 0x80, 0x90, 60, 0x81, 0xf8, 100], [167]],
    ['a clock inside a note-on, before the key', [0x80, 0x80, 0x90, 0x81, 0xf8, 60, 100], [167]],
    ['active sensing inside a running-status note', [0x80, 0x80, 0x90, 60, 100, 62, 0x81, 0xfe, 90], [167, 169]],
    ['two real-time bytes inside one note-on', [0x80, 0x80, 0x90, 0x81, 0xf8, 60, 0x82, 0xfa, 100], [167]],
    ['a time stamp of 0xf8 before a clock', [0x80, 0xf0, 0x90, 60, 0xf8, 0xf8, 100], [167]],
    [
      'a clock between a note and its running-status follower',
      [0x80, 0x80, 0x90, 60, 100, 0x81, 0xf8, 64, 90],
      [167, 171],
    ],
    [
      'a clock inside a running-status note after a new time stamp',
      [0x80, 0x80, 0x90, 60, 100, 0x81, 64, 0x82, 0xf8, 90],
      [167, 171],
    ],
    ['a clock inside a note-off, then a note-on', [0x80, 0x80, 0x80, 60, 0x81, 0xf8, 0, 0x82, 0x90, 62, 80], [169]],
    ['a clock inside a note cut off by the packet end', [0x80, 0x80, 0x90, 60, 0x81, 0xf8], []],
  ])('%s', (_name, bytes, signals) => {
    // In the row with two 0xf8 bytes, the first is taken as a time stamp because the byte after it
    // is 0xf8 or above. Both are skipped and 100 completes the note as its velocity. When the
    // packet ends before the velocity comes, the note is dropped.
    expect(ble(bytes)).toEqual(signals);
  });

  it("keeps a note's own time stamp when a real-time byte stands inside it", () => {
    // The note's time is fixed at 0x10 before its data bytes are read. The inner stamp 0x95 moves
    // only the running time, which 0x96 then sets to 0x16 for the second note.
    const m = new BleMidiParser().parse([0x80, 0x90, 0x90, 60, 0x95, 0xf8, 100, 0x96, 0x90, 62, 100]);
    expect(m.map((x) => [x.data1, x.deviceTime])).toEqual([
      [60, 0x10],
      [62, 0x16],
    ]);
  });

  it('gives each message its 13-bit time stamp, rolling the high bits over when the low ones fall', () => {
    // Header 0x85 gives the upper bits 5, and 0xfe, standing in time-stamp position, the lower
    // bits 0x7e: 766 ms. Then 0x81 has the lower bits 1, less than 0x7e, so the upper bits become
    // 6: 769 ms. The last note has no stamp of its own and shares 769.
    const m = new BleMidiParser().parse([0x85, 0xfe, 0x90, 60, 100, 0x81, 0x90, 62, 100, 64, 100]);
    expect(m.map((x) => x.deviceTime)).toEqual([(5 << 7) | 0x7e, (6 << 7) | 1, (6 << 7) | 1]);
  });

  it('skips a system-exclusive message that runs over two packets', () => {
    const p = new BleMidiParser();
    expect(pressedSignals(p.parse([0x80, 0x80, 0xf0, 0x01, 0x02]))).toEqual([]);
    // The header comes first even in a continuing packet. The data bytes 0x03 and 0x04 are then
    // skipped up to the stamp 0x81, and 0xf7 closes the message before the note.
    expect(pressedSignals(p.parse([0x80, 0x03, 0x04, 0x81, 0xf7, 0x82, 0x90, 60, 9]))).toEqual([167]);
  });
});
