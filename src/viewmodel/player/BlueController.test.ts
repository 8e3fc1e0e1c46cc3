/*
 * Exercises the Bluetooth link end to end against a fake browser Bluetooth, with the controller's
 * default central in between. Most cases go through one helper that scans, picks a device by name
 * and toggles it on, then act on the fake (press keys, fail writes, drop the link) and check what
 * the controller publishes or writes. Lists and notifications arrive asynchronously, so those
 * checks poll until the expected value appears. The last group checks the wrapper's JSON and one
 * descriptor constant without any link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';
import {
  BLE_MIDI_CHARACTERISTIC,
  CLIENT_CONFIGURATION_DESCRIPTOR,
  DeviceLinkState,
  SERIAL_SERVICE,
} from '../../platform/bluetooth/BleCentral';
import { installFakeBluetooth, type FakeBleDeviceSpec } from '../../testing/fakeBluetooth';
import { BlueController, type DeviceStates } from './BlueController';
import { BluetoothDeviceWrapper } from './BluetoothDeviceWrapper';

// Runs even after a failing test, so a fake clock cannot leak into later cases, whose polling and
// retry waits need real time.
afterEach(() => vi.useRealTimers());

/** A serial-service tree whose one characteristic reads and notifies but cannot be written. */
const readNotifyOnly: FakeBleDeviceSpec['services'] = [
  {
    uuid: SERIAL_SERVICE,
    characteristics: [
      { uuid: '0000ffe4-0000-1000-8000-00805f9b34fb', properties: { read: true, notify: true }, descriptors: [] },
    ],
  },
];

/**
 * Resolves once toggleState has finished, including its own subscriptBlue call without a callback.
 * The named device must be in the first non-empty list, because only that list is searched.
 */
async function connected(devices: FakeBleDeviceSpec[], name = devices[0].name) {
  const fake = installFakeBluetooth({ devices, choose: name });
  const toasts: string[] = [];
  const blue = new BlueController(undefined, (t) => void toasts.push(t));
  const states: DeviceStates[] = [];
  // Subscribed before the scan because the state stream is a plain Subject and replays nothing to
  // late listeners.
  blue.deviceStateStream.subscribe((m) => states.push(m));
  const list = firstValueFrom(blue.scanResult.pipe(filter((l) => l.length > 0)));
  await blue.startScan();
  const device = (await list).find((w) => w.name === name)!;
  await blue.toggleState(device);
  return { fake, blue, toasts, states, device };
}

describe('BlueController on fake GATT trees', () => {
  it('lists the granted and the chosen devices; a nameless one is left out', async () => {
    installFakeBluetooth({
      devices: [{ name: 'C1234-5678' }, { name: '' }, { name: 'PianoLED 88', kind: 'bleMidi' }],
      granted: ['C1234-5678', ''],
      choose: 'PianoLED 88',
    });
    const blue = new BlueController();
    const lists: string[][] = [];
    blue.scanResult.subscribe((l) => lists.push(l.map((w) => w.name)));
    await blue.startScan();
    // Each list is emitted only after an asynchronous lookup of connected devices, so the newest
    // one is polled.
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['C1234-5678', 'PianoLED 88']));
  });

  it('an LED piano notifies from the BLE-MIDI characteristic, and its values reach the callback with their times', async () => {
    const { fake, blue, states } = await connected([{ name: 'PianoLED 88', kind: 'bleMidi' }]);
    // toggleState publishes the first two states; the third comes from the central's state stream,
    // which the controller starts following once the device becomes current.
    expect(states.map((s) => Object.values(s)[0])).toEqual([
      DeviceLinkState.connecting,
      DeviceLinkState.connected,
      DeviceLinkState.connected,
    ]);
    expect(blue.isYuedianDevice).toBe(true);
    const got: { data: number[]; times: number[] }[] = [];
    // Connecting enabled notifications but forwarded nothing; passing a callback here is what
    // attaches the listener to the values.
    expect(await blue.subscriptBlue((data, times) => void got.push({ data: [...data], times: [...times] }))).toBe(true);
    expect(blue.notifyCharacteristic?.uuid).toBe(BLE_MIDI_CHARACTERISTIC);
    fake.keys('PianoLED 88', [{ note: 60 }]);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The two skipped bytes are the BLE-MIDI header and timestamp; the rest is a note-on for key
    // 60 with velocity 100.
    expect(got[0].data.slice(2)).toEqual([0x90, 60, 100]);
    // A notification has a single time, which the controller repeats for each of its bytes.
    expect(new Set(got[0].times).size).toBe(1);
  });

  it('a listed model with read and notify but no write is matched by its properties; another name is not', async () => {
    // This name sets isAMS, which waives the write property in the search by properties.
    const listed = await connected([{ name: 'VP-126 MIDI', services: readNotifyOnly }]);
    expect(await listed.blue.subscriptBlue(() => undefined)).toBe(true);
    expect(listed.blue.matchedByProperties).toBe(true);

    const other = await connected([{ name: 'Some Keys', services: readNotifyOnly }]);
    // The search by UUID cannot succeed either: it returns a characteristic only while looping
    // over its descriptors, and this one has none.
    expect(await other.blue.findBluetoothCharacteristic(false)).toBeUndefined();
    expect(other.blue.matchedByProperties).toBe(false);
  });

  it('a write that fails four times in a row is dropped; one that fails three times goes through', async () => {
    const { fake, blue } = await connected([{ name: 'C1234-5678' }]);
    fake.failWrites('C1234-5678', 4);
    // Awaits only the first attempt; retries run unawaited. The counter goes 1, 2, 3, and the
    // fourth failure finds it above 2, resets it to 0 and gives up.
    await blue.writeTips([168]);
    await vi.waitFor(() => expect(blue.writeRetries).toBe(0));
    // Leaves time for a stray further retry to show up before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.writes('C1234-5678')).toEqual([]);
    fake.failWrites('C1234-5678', 3);
    await blue.writeTips([169]);
    await vi.waitFor(() => expect(fake.writes('C1234-5678').map((w) => w.bytes)).toEqual([[169]]));
  });

  it('the light test writes 129..216, then (after 2 s and the callback) 1..88, 30 ms apart', async () => {
    const { fake, blue } = await connected([{ name: 'C1234-5678' }]);
    // Switched on only after connecting, so the light test alone runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const checking: boolean[] = [];
    blue.isChecking.subscribe((c) => checking.push(c));
    let doneAt = -1;
    // Not awaited here, since check would never finish while the clock stands still.
    const run = blue.check(() => (doneAt = fake.writes('C1234-5678').length));
    // The run takes 2 × 88 × 30 + 2000 = 7280 ms; the extra 100 ms is slack.
    await vi.advanceTimersByTimeAsync(88 * 30 * 2 + 2000 + 100);
    await run;
    const writes = fake.writes('C1234-5678');
    const bytes = writes.map((w) => w.bytes[0]);
    expect(bytes).toEqual([
      ...Array.from({ length: 88 }, (_, i) => 129 + i),
      ...Array.from({ length: 88 }, (_, i) => 1 + i),
    ]);
    expect(doneAt).toBe(88);
    expect(writes[1].time - writes[0].time).toBe(30);
    // The 30 ms pause after the last key of the first pass adds to the 2000 ms hold.
    expect(writes[88].time - writes[87].time).toBe(2030);
    expect(checking).toEqual([true, false]);
  });

  it('a failed connection returns the device to disconnected with the toast; a second tap connects', async () => {
    const fake = installFakeBluetooth({ devices: [{ name: 'C1234-5678' }], choose: 'C1234-5678' });
    fake.failConnect('C1234-5678');
    const toasts: string[] = [];
    const blue = new BlueController(undefined, (t) => void toasts.push(t));
    const states: DeviceStates[] = [];
    blue.deviceStateStream.subscribe((m) => states.push(m));
    const list = firstValueFrom(blue.scanResult.pipe(filter((l) => l.length > 0)));
    await blue.startScan();
    const [device] = await list;
    await blue.toggleState(device);
    expect(states.map((s) => Object.values(s)[0])).toEqual([DeviceLinkState.connecting, DeviceLinkState.disconnected]);
    expect(toasts).toEqual(['连接出错，请断电重启智能硬件后再试。']);
    // A failed connection never makes the device current, so the next toggle passes the check for
    // another current device.
    expect(blue.currentDevice).toBeUndefined();
    await blue.toggleState(device);
    expect(blue.isConnected).toBe(true);
    expect(fake.connected('C1234-5678')).toBe(true);
  });

  it('toggling a second device while one is current changes nothing; a drop publishes no device', async () => {
    const { fake, blue, device } = await connected(
      [{ name: 'C1234-5678' }, { name: 'PianoLED 88', kind: 'bleMidi' }],
      'C1234-5678',
    );
    const other = new BluetoothDeviceWrapper({ id: 'fake-ble-2', name: 'PianoLED 88' });
    // Returns at the comparison with the current device, before any connect or disconnect is
    // tried.
    await blue.toggleState(other);
    expect(blue.currentDevice?.equals(device)).toBe(true);
    fake.drop('C1234-5678');
    // The drop arrives through the state listener, which publishes undefined as the current
    // device; that in turn clears isConnected and ends the listener.
    await vi.waitFor(() => expect(blue.currentDevice).toBeUndefined());
    expect(blue.isConnected).toBe(false);
  });
});

describe('BluetoothDeviceWrapper', () => {
  // A name of blanks trims to an empty string and stays empty, while an empty name gets the
  // default; a missing state is written as 0.
  it.each([
    [{ id: 'a', name: '  ' }, 2, '{"state":2,"device":{"name":"","id":"a"}}'],
    [{ id: 'b', name: '' }, undefined, '{"state":0,"device":{"name":"C0000-0000","id":"b"}}'],
    [{ id: 'c', name: ' Piano ' }, 1, '{"state":1,"device":{"name":"Piano","id":"c"}}'],
  ])('%j writes %s', (device, state, json) => {
    expect(new BluetoothDeviceWrapper(device, state).toJson()).toBe(json);
  });

  it('the client configuration descriptor is the one the search looks for', () => {
    // The search lowercases each descriptor's UUID before comparing, so this constant must stay in
    // lowercase, full-length form.
    expect(CLIENT_CONFIGURATION_DESCRIPTOR).toBe('00002902-0000-1000-8000-00805f9b34fb');
  });
});
