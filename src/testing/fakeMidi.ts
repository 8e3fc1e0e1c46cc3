/**
 * A fake Web MIDI for tests: `installFakeMidi()` replaces `navigator.requestMIDIAccess` with an access
 * whose devices the test adds, removes and plays. Each received message is an event with its own
 * `timeStamp` (the moment the key was played, on the `performance.now()` clock); what the app sends to
 * an output port is recorded with the moment it was sent.
 */

type PortKind = 'input' | 'output';

class FakePort extends EventTarget {
  state: MIDIPortDeviceState = 'connected';
  connection: MIDIPortConnectionState = 'closed';
  onmidimessage: ((e: Event) => void) | null = null;
  onstatechange: ((e: Event) => void) | null = null;
  readonly sent: { bytes: number[]; time: number }[] = [];
  readonly version = '1';

  constructor(
    readonly access: FakeMidiAccess,
    readonly id: string,
    readonly name: string,
    readonly manufacturer: string,
    readonly type: PortKind,
  ) {
    super();
  }

  async open(): Promise<this> {
    if (this.state !== 'connected') throw new DOMException('The port is not connected', 'InvalidAccessError');
    if (this.connection !== 'open') {
      this.connection = 'open';
      this.access.changed(this);
    }
    return this;
  }

  async close(): Promise<this> {
    if (this.connection !== 'closed') {
      this.connection = 'closed';
      this.access.changed(this);
    }
    return this;
  }

  send(data: number[] | Uint8Array): void {
    if (this.type !== 'output') throw new TypeError('not an output port');
    this.sent.push({ bytes: Array.from(data), time: performance.now() });
  }

  /** Delivers one packet stamped `time` (now when absent). */
  receive(bytes: readonly number[], time = performance.now()): void {
    const event = new Event('midimessage');
    Object.defineProperty(event, 'data', { value: Uint8Array.from(bytes) });
    Object.defineProperty(event, 'timeStamp', { value: time });
    this.dispatchEvent(event);
    this.onmidimessage?.(event);
  }
}

class FakeMidiAccess extends EventTarget {
  readonly inputs = new Map<string, FakePort>();
  readonly outputs = new Map<string, FakePort>();
  readonly sysexEnabled = false;
  onstatechange: ((e: Event) => void) | null = null;

  changed(port: FakePort): void {
    const event = new Event('statechange');
    Object.defineProperty(event, 'port', { value: port });
    this.dispatchEvent(event);
    this.onstatechange?.(event);
  }
}

export interface FakeMidiDevice {
  readonly name: string;
  readonly input: FakePort;
  readonly output: FakePort;
}

export interface FakeMidi {
  /** Plugs in a device with one input and one output port. */
  addDevice(name: string, manufacturer?: string): FakeMidiDevice;
  /** Unplugs it. */
  removeDevice(name: string): void;
  /** A note-on (velocity 100 unless given) from the device, played at `time` (now when absent). */
  key(name: string, note: number, time?: number, velocity?: number): void;
  /** Any packet from the device. */
  send(name: string, bytes: readonly number[], time?: number): void;
  /** What the app sent to the device's output port. */
  sent(name: string): { bytes: number[]; time: number }[];
  /** Requests made so far. */
  readonly requests: number;
}

/** Installs the fake access on `navigator.requestMIDIAccess`; `refuse` makes every request fail. */
export function installFakeMidi(options: { refuse?: boolean; devices?: string[] } = {}): FakeMidi {
  const access = new FakeMidiAccess();
  const devices = new Map<string, FakeMidiDevice>();
  let requests = 0;
  let n = 0;
  const fake: FakeMidi = {
    addDevice(name, manufacturer = 'Fake') {
      const id = String(++n);
      const device = {
        name,
        input: new FakePort(access, 'in-' + id, name, manufacturer, 'input'),
        output: new FakePort(access, 'out-' + id, name, manufacturer, 'output'),
      };
      devices.set(name, device);
      access.inputs.set(device.input.id, device.input);
      access.outputs.set(device.output.id, device.output);
      access.changed(device.input);
      access.changed(device.output);
      return device;
    },
    removeDevice(name) {
      const device = devices.get(name);
      if (!device) return;
      devices.delete(name);
      for (const port of [device.input, device.output]) {
        port.state = 'disconnected';
        port.connection = 'closed';
      }
      access.inputs.delete(device.input.id);
      access.outputs.delete(device.output.id);
      access.changed(device.input);
      access.changed(device.output);
    },
    key(name, note, time, velocity = 100) {
      devices.get(name)?.input.receive([0x90, note, velocity], time);
    },
    send(name, bytes, time) {
      devices.get(name)?.input.receive(bytes, time);
    },
    sent(name) {
      return devices.get(name)?.output.sent ?? [];
    },
    get requests() {
      return requests;
    },
  };
  for (const name of options.devices ?? []) fake.addDevice(name);
  Object.defineProperty(navigator, 'requestMIDIAccess', {
    configurable: true,
    writable: true,
    value: async () => {
      requests++;
      if (options.refuse) throw new DOMException('refused', 'SecurityError');
      return access as unknown as MIDIAccess;
    },
  });
  return fake;
}
