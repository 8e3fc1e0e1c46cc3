/*
 * Runs MIDIManager against a fake Web MIDI, from choosing a device to delivering its keys and
 * sending program changes, and checks the equality and order of MidiFromBlue records. Most manager
 * tests start from a shared helper that installs the fake before setup asks for access, then
 * attaches a listener. Device choice is asynchronous and not awaited by the manager, so tests
 * flush before they look at its outcome.
 */
import { describe, expect, it } from 'vitest';
import { installFakeMidi } from '../../testing/fakeMidi';
import { MIDIManager } from './MIDIManager';
import { MidiFromBlue } from '../../data/result/MidiFromBlue';

/**
 * A zero timeout fires after the pending promise callbacks, so a refresh whose steps are all
 * promises has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function attached(options: { devices?: string[]; accepts?: () => boolean } = {}) {
  const fake = installFakeMidi({ devices: options.devices ?? ['Stage Piano'] });
  const keys: [number, number][] = [];
  let changes = 0;
  // The first argument keeps the default access request. The second replaces the 1000 ms wait
  // between attempts, so a refresh with no devices ends within one flush.
  const midi = new MIDIManager(undefined, async () => undefined);
  await midi.setup();
  midi.subscript({
    listener: (signal, time) => void keys.push([signal, time]),
    accepts: options.accepts,
    onDeviceChanged: () => void changes++,
  });
  await flush();
  return { fake, midi, keys, changes: () => changes };
}

describe('MIDIManager on Web MIDI', () => {
  it('connects the device, and its note-ons reach the listener as key signals with their own times', async () => {
    const { fake, midi, keys } = await attached();
    expect(midi.connectedDevice).toBe('Stage Piano');
    expect(midi.midiDevice?.connection).toBe('open');
    fake.key('Stage Piano', 60, 1234.5);
    fake.send('Stage Piano', [0x90, 60, 100, 0x90, 64, 100], 2000);
    fake.send('Stage Piano', [0x90, 62, 0], 2100);
    fake.send('Stage Piano', [0x8c, 60, 64], 2200);
    fake.send('Stage Piano', [0xb0, 64, 127], 2300);
    expect(keys).toEqual([
      [167, 1234.5],
      [167, 2000],
      [171, 2000],
    ]);
  });

  // The dropped packet at 103 still becomes the previous one, so 110 is compared with 103, not
  // 100: 7 ms apart, it passes.
  it('drops an equal packet only within 5 ms of the one before', async () => {
    const { fake, keys } = await attached();
    fake.key('Stage Piano', 60, 100);
    fake.key('Stage Piano', 60, 103);
    fake.key('Stage Piano', 60, 110);
    fake.key('Stage Piano', 60, 5000);
    expect(keys.map((k) => k[1])).toEqual([100, 110, 5000]);
  });

  // The gate is asked again for each packet, so the same subscription starts delivering once the
  // flag turns.
  it('takes no key while the player does not take them', async () => {
    let taking = false;
    const { fake, keys } = await attached({ accepts: () => taking });
    fake.key('Stage Piano', 60, 1);
    taking = true;
    fake.key('Stage Piano', 62, 2);
    expect(keys).toEqual([[169, 2]]);
  });

  it('follows devices plugged in and out, telling the player each change', async () => {
    const { fake, midi, changes } = await attached({ devices: [] });
    expect(midi.connectedDevice).toBeUndefined();
    const before = changes();
    fake.addDevice('USB Keys');
    await flush();
    expect(midi.connectedDevice).toBe('USB Keys');
    fake.removeDevice('USB Keys');
    await flush();
    expect(midi.connectedDevice).toBeUndefined();
    // A lower bound, because a refresh without devices publishes undefined on each of its
    // attempts, not once per removal.
    expect(changes()).toBeGreaterThan(before + 1);
  });

  it('sends a program change to the output port of the connected device', async () => {
    const { fake, midi } = await attached({ devices: ['Other', 'Stage Piano'] });
    midi.sendPC(0);
    midi.sendPC(5);
    expect(fake.sent(midi.connectedDevice!).map((s) => s.bytes)).toEqual([
      [0xc0, 0x00],
      [0xc0, 0x05],
    ]);
  });

  it('without Web MIDI: no access, no device, sendPC does nothing', async () => {
    const midi = new MIDIManager(async () => undefined);
    await midi.setup();
    // Attaching starts a refresh, but without access it stops after the first attempt, so the
    // default one-second wait is not reached.
    midi.subscribe(() => undefined);
    midi.sendPC(0);
    expect(midi.midiCommand).toBeUndefined();
    expect(midi.connectedDevice).toBeUndefined();
  });

  it('a refused request leaves the player without MIDI', async () => {
    installFakeMidi({ refuse: true, devices: ['Stage Piano'] });
    const midi = new MIDIManager();
    // Setup does not catch a rejected request, so this await completes only if requestMidiAccess
    // turns the refusal into a missing access.
    await midi.setup();
    expect(midi.midiCommand).toBeUndefined();
  });
});

describe('MidiFromBlue', () => {
  it('records of one time and signal are equal; of equal times each compares as the smaller', () => {
    const a = new MidiFromBlue(1000, 167);
    const b = new MidiFromBlue(1000, 167);
    expect(a.equals(b)).toBe(true);
    // Equality compares hash codes, timestamp + signal × 10000000 here: 1670001000 against
    // 1690001000.
    expect(a.equals(new MidiFromBlue(1000, 169))).toBe(false);
    expect([a.compareTo(b), b.compareTo(a)]).toEqual([-1, -1]);
    expect(new MidiFromBlue(1001).compareTo(a)).toBe(1);
    expect(a.toString()).toBe('(1000 167 null)');
  });
});
