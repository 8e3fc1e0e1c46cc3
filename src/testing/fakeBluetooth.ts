import {
  BLE_MIDI_CHARACTERISTIC,
  BLE_MIDI_SERVICE,
  CLIENT_CONFIGURATION_DESCRIPTOR,
  SERIAL_CHARACTERISTIC,
  SERIAL_SERVICE,
} from '../platform/bluetooth/BleCentral';
import type {
  WebBluetoothFilter,
  WebBluetoothProperties,
  WebBluetoothRequestOptions,
} from '../platform/bluetooth/webBluetooth';

/**
 * A fake Web Bluetooth for tests: `installFakeBluetooth()` puts a `navigator.bluetooth` in place whose
 * instruments are GATT trees. A BLE-MIDI piano keeps its own 13-bit millisecond clock and stamps each
 * message with it; a serial smart piano sends one byte per key and records the light bytes written to it.
 * Notifications are dispatched by a timer, so the event's own `timeStamp` is the moment of dispatch
 * (late when the page is busy), as in the browser. Connections, discoveries and writes fail on demand.
 */

export interface FakeCharacteristicSpec {
  readonly uuid: string;
  readonly properties: Partial<WebBluetoothProperties>;
  readonly descriptors?: readonly string[];
}
export interface FakeServiceSpec {
  readonly uuid: string;
  readonly characteristics: readonly FakeCharacteristicSpec[];
}
export interface FakeBleDeviceSpec {
  readonly name: string;
  readonly id?: string;
  /** A BLE-MIDI piano or a serial-service piano; `services` overrides the tree. */
  readonly kind?: 'bleMidi' | 'serial';
  readonly services?: readonly FakeServiceSpec[];
  /** The device clock: device ms = (performance.now() + offset) mod 8192. */
  readonly clockOffset?: number;
  /** How long a connection takes (ms, 20 by default). */
  readonly connectMs?: number;
}

/** The serial modules' characteristic also describes itself to the user. */
const USER_DESCRIPTION_DESCRIPTOR = '00002901-0000-1000-8000-00805f9b34fb';

const SERIAL_TREE: FakeServiceSpec[] = [
  {
    uuid: SERIAL_SERVICE,
    characteristics: [
      {
        uuid: SERIAL_CHARACTERISTIC,
        properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
        descriptors: [CLIENT_CONFIGURATION_DESCRIPTOR, USER_DESCRIPTION_DESCRIPTOR],
      },
    ],
  },
];
const BLE_MIDI_TREE: FakeServiceSpec[] = [
  {
    uuid: BLE_MIDI_SERVICE,
    characteristics: [
      {
        uuid: BLE_MIDI_CHARACTERISTIC,
        properties: { read: true, writeWithoutResponse: true, notify: true },
        descriptors: [CLIENT_CONFIGURATION_DESCRIPTOR],
      },
    ],
  },
];

class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  notifying = false;
  readonly properties: WebBluetoothProperties;
  constructor(
    readonly device: FakeDevice,
    readonly spec: FakeCharacteristicSpec,
  ) {
    super();
    this.properties = {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...spec.properties,
    };
  }
  get uuid(): string {
    return this.spec.uuid;
  }
  async getDescriptors() {
    return (this.spec.descriptors ?? []).map((uuid) => ({ uuid }));
  }
  async startNotifications() {
    if (!this.device.gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    if (!this.properties.notify) throw new DOMException('not supported', 'NotSupportedError');
    this.notifying = true;
    return this;
  }
  async stopNotifications() {
    this.notifying = false;
    return this;
  }
  async writeValueWithoutResponse(value: BufferSource) {
    const bytes = Array.from(new Uint8Array(value instanceof ArrayBuffer ? value : (value as Uint8Array).buffer));
    if (this.device.writeFailures > 0 || !this.device.gatt.connected) {
      this.device.writeFailures--;
      this.device.failedWrites.push(bytes);
      throw new DOMException('GATT operation failed', 'NetworkError');
    }
    this.device.writes.push({ bytes, time: performance.now() });
  }
  /** Dispatches a notification now (the event's time stamp is now). */
  notify(bytes: readonly number[]): void {
    if (!this.notifying || !this.device.gatt.connected) return;
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeServer {
  connected = false;
  constructor(private readonly device: FakeDevice) {}
  async connect() {
    await new Promise((r) => setTimeout(r, this.device.connectMs));
    if (this.device.connectFailures > 0) {
      this.device.connectFailures--;
      throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
    }
    this.connected = true;
    return this;
  }
  disconnect() {
    if (!this.connected) return;
    this.connected = false;
    for (const c of this.device.characteristics) c.notifying = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
  async getPrimaryServices() {
    if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    if (this.device.discoverFailures > 0) {
      this.device.discoverFailures--;
      throw new DOMException('GATT operation failed', 'NetworkError');
    }
    return this.device.services;
  }
}

class FakeDevice extends EventTarget {
  readonly id: string;
  readonly name: string;
  readonly gatt: FakeServer;
  readonly services: { uuid: string; getCharacteristics(): Promise<FakeCharacteristic[]> }[];
  readonly characteristics: FakeCharacteristic[] = [];
  readonly writes: { bytes: number[]; time: number }[] = [];
  readonly failedWrites: number[][] = [];
  readonly kind: 'bleMidi' | 'serial' | 'other';
  readonly clockOffset: number;
  connectFailures = 0;
  discoverFailures = 0;
  writeFailures = 0;
  connectMs = 20;

  constructor(spec: FakeBleDeviceSpec, n: number) {
    super();
    this.id = spec.id ?? 'fake-ble-' + n;
    this.name = spec.name;
    this.kind = spec.services ? 'other' : (spec.kind ?? 'serial');
    this.clockOffset = spec.clockOffset ?? 1000 * n + 337;
    this.gatt = new FakeServer(this);
    this.connectMs = spec.connectMs ?? 20;
    const tree = spec.services ?? (this.kind === 'bleMidi' ? BLE_MIDI_TREE : SERIAL_TREE);
    this.services = tree.map((s) => {
      const chars = s.characteristics.map((c) => new FakeCharacteristic(this, c));
      this.characteristics.push(...chars);
      return { uuid: s.uuid, getCharacteristics: async () => chars };
    });
  }

  /** The characteristic that notifies keys. */
  get dataCharacteristic(): FakeCharacteristic | undefined {
    return this.characteristics.find((c) => c.notifying) ?? this.characteristics.find((c) => c.properties.notify);
  }

  deviceTime(time: number): number {
    return Math.floor(time + this.clockOffset) & 0x1fff;
  }

  matches(filter: WebBluetoothFilter): boolean {
    if (filter.namePrefix !== undefined && !this.name.startsWith(filter.namePrefix)) return false;
    if (filter.name !== undefined && this.name !== filter.name) return false;
    if (filter.services && !filter.services.every((u) => this.services.some((s) => s.uuid === u))) return false;
    return true;
  }
}

export interface FakeKey {
  /** The MIDI note number. */
  readonly note: number;
  /** The moment it was played (`performance.now()` clock); now when absent. */
  readonly time?: number;
  readonly velocity?: number;
}

export interface FakeBluetooth {
  /** The device picked in the browser's chooser at the next scan (none: the chooser is cancelled). */
  choose(name: string | undefined): void;
  /** Grants a device as if chosen before (it is listed by `getDevices`). */
  grant(name: string): void;
  failConnect(name: string, times?: number): void;
  failDiscover(name: string, times?: number): void;
  failWrites(name: string, times: number): void;
  /** The device drops its connection. */
  drop(name: string): void;
  /**
   * Keys played on the device, sent in one notification `dispatchDelay` ms from now (0 by default; below
   * 0: dispatched at once): a BLE-MIDI piano sends one packet with each key's own device time; a serial
   * piano one byte per key.
   */
  keys(name: string, keys: readonly FakeKey[], dispatchDelay?: number): void;
  /** Raw bytes notified `dispatchDelay` ms from now. */
  notify(name: string, bytes: readonly number[], dispatchDelay?: number): void;
  /** Light bytes written to the device, with their times. */
  writes(name: string): { bytes: number[]; time: number }[];
  connected(name: string): boolean;
  /** The device's current notifications are on. */
  notifying(name: string): boolean;
  /** requestDevice calls so far, with their options. */
  readonly requests: WebBluetoothRequestOptions[];
}

/** A BLE-MIDI packet of note messages, each with the device time of its key. */
export function bleMidiPacket(messages: readonly { deviceTime: number; bytes: readonly number[] }[]): number[] {
  if (messages.length === 0) return [];
  const out = [0x80 | ((messages[0].deviceTime >> 7) & 0x3f)];
  for (const m of messages) out.push(0x80 | (m.deviceTime & 0x7f), ...m.bytes);
  return out;
}

/** Installs the fake on `navigator.bluetooth`. */
export function installFakeBluetooth(
  options: {
    devices?: readonly FakeBleDeviceSpec[];
    granted?: readonly string[];
    choose?: string;
    /** How long the chooser stays open (ms). */
    chooserMs?: number;
    unavailable?: boolean;
  } = {},
): FakeBluetooth {
  const devices = (options.devices ?? []).map((d, i) => new FakeDevice(d, i + 1));
  const byName = (name: string) => {
    const d = devices.find((x) => x.name === name);
    if (!d) throw new Error('no fake device ' + name);
    return d;
  };
  const granted = new Set<FakeDevice>((options.granted ?? []).map(byName));
  let chosen = options.choose;
  const requests: WebBluetoothRequestOptions[] = [];
  const later = (ms: number, run: () => void) => setTimeout(run, ms);

  const bluetooth = {
    async getAvailability() {
      return !options.unavailable;
    },
    async getDevices() {
      return [...granted];
    },
    async requestDevice(o: WebBluetoothRequestOptions) {
      requests.push(o);
      await new Promise((r) => setTimeout(r, options.chooserMs ?? 50));
      const d = chosen === undefined ? undefined : byName(chosen);
      if (!d || !(o.acceptAllDevices || (o.filters ?? []).some((f) => d.matches(f))))
        throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      granted.add(d);
      return d;
    },
  };
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, writable: true, value: bluetooth });

  return {
    choose: (name) => void (chosen = name),
    grant: (name) => void granted.add(byName(name)),
    failConnect: (name, times = 1) => void (byName(name).connectFailures = times),
    failDiscover: (name, times = 1) => void (byName(name).discoverFailures = times),
    failWrites: (name, times) => void (byName(name).writeFailures = times),
    drop: (name) => byName(name).gatt.disconnect(),
    keys(name, keys, dispatchDelay = 0) {
      const d = byName(name);
      const now = performance.now();
      const bytes =
        d.kind === 'bleMidi'
          ? bleMidiPacket(
              keys.map((k) => ({
                deviceTime: d.deviceTime(k.time ?? now),
                bytes: [0x90, k.note, k.velocity ?? 100],
              })),
            )
          : keys.filter((k) => (k.velocity ?? 100) > 0).map((k) => k.note + 107);
      if (dispatchDelay < 0) d.dataCharacteristic?.notify(bytes);
      else later(dispatchDelay, () => d.dataCharacteristic?.notify(bytes));
    },
    notify(name, bytes, dispatchDelay = 0) {
      const d = byName(name);
      later(dispatchDelay, () => d.dataCharacteristic?.notify(bytes));
    },
    writes: (name) => byName(name).writes,
    connected: (name) => byName(name).gatt.connected,
    notifying: (name) => byName(name).characteristics.some((c) => c.notifying),
    requests,
  };
}
