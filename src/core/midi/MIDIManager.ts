import { Subject } from 'rxjs';
import { requestMidiAccess } from '../../platform/midi';
import { MidiStreamParser, pressedSignals } from './midiParser';

/** A key signal with the moment it was played, on the `performance.now()` clock. */
export type MidiKeyListener = (keySignal: number, time: number) => void;

/** The player attached to system MIDI. */
export interface MidiSubscriber {
  readonly listener: MidiKeyListener;
  /** Keys are taken now (a piece plays outside listening mode); other keys are dropped. */
  readonly accepts?: () => boolean;
  /** The connected device changed (the player recomputes what it offers). */
  readonly onDeviceChanged?: () => void;
}

/** Two equal packets closer than this are one packet sent twice. */
const REPEAT_MS = 5;
/** Empty device lists before a refresh gives up, and the wait between them. */
const ATTEMPTS = 5;
const ATTEMPT_WAIT_MS = 1000;

/**
 * The system MIDI input: keeps one MIDI device connected, turns its note-ons into key signals for the
 * attached player while a piece plays, and sends program changes to the device.
 */
export class MIDIManager {
  private static _instance: MIDIManager | undefined;
  /** The platform MIDI access, made by the first `setup`; none where the browser has no Web MIDI. */
  midiCommand: MIDIAccess | undefined;
  /** The connected input port. */
  midiDevice: MIDIInput | undefined;
  /** The connected device's name; none while no device is connected. */
  connectedDevice: string | undefined;
  /** Every change of the connected device. */
  readonly deviceController = new Subject<MIDIInput | undefined>();
  private attached: MidiSubscriber | undefined;
  private deviceSubscription: { unsubscribe(): void } | undefined;
  private lastPacket: number[] | undefined;
  private lastPacketTime = -Infinity;
  private readonly parser = new MidiStreamParser();
  private isSetUp = false;
  private settingUp: Promise<void> | undefined;
  private refreshRun = 0;
  private readonly onMessage = (event: Event) => this.readPacket(event as MIDIMessageEvent);

  constructor(
    private readonly requestAccess: () => Promise<MIDIAccess | undefined> = requestMidiAccess,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  static get instance(): MIDIManager {
    return (MIDIManager._instance ??= new MIDIManager());
  }

  /** Makes the MIDI access once; each later call reconnects the kept device. */
  async setup(): Promise<void> {
    this.isSetUp = true;
    if (!this.midiCommand) {
      this.settingUp ??= this.requestAccess().then((access) => {
        if (!access) return;
        this.midiCommand = access;
        access.addEventListener('statechange', (e) => this.onStateChange(e as MIDIConnectionEvent));
        void this.refreshDevices();
      });
      await this.settingUp;
      return;
    }
    if (this.midiDevice) {
      const device = this.midiDevice;
      this.setDevice(undefined);
      try {
        await device.close();
      } catch {
        // a device that cannot close is chosen again by the refresh
      }
      void this.refreshDevices();
    }
  }

  get setUp(): boolean {
    return this.isSetUp;
  }

  private onStateChange(event: MIDIConnectionEvent): void {
    const port = event.port;
    // our own opening of the port: nothing to choose again
    if (port && port.state === 'connected' && port.connection === 'open') return;
    void this.refreshDevices();
  }

  /** Chooses the connected device (the first open input, else the first connected one) and publishes it. */
  async refreshDevices(): Promise<void> {
    const run = ++this.refreshRun;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const inputs = this.midiCommand ? [...this.midiCommand.inputs.values()] : [];
      const live = inputs.filter((p) => p.state === 'connected');
      if (live.length > 0) {
        const chosen = live.find((p) => p.connection === 'open') ?? live[0];
        try {
          if (chosen.connection !== 'open') await chosen.open();
        } catch {
          if (run === this.refreshRun) this.setDevice(undefined);
          return;
        }
        if (run === this.refreshRun) this.setDevice(chosen);
        return;
      }
      if (run !== this.refreshRun) return;
      this.setDevice(undefined);
      if (!this.midiCommand || attempt === ATTEMPTS) return;
      await this.wait(ATTEMPT_WAIT_MS);
      if (run !== this.refreshRun) return;
    }
  }

  private setDevice(device: MIDIInput | undefined): void {
    if (this.midiDevice !== device) {
      this.midiDevice?.removeEventListener('midimessage', this.onMessage);
      device?.addEventListener('midimessage', this.onMessage);
      this.lastPacket = undefined;
    }
    this.midiDevice = device;
    this.connectedDevice = device ? device.name || device.id : undefined;
    this.deviceController.next(device);
  }

  /** Attaches the player: its key listener, its gate and its device-change reaction; then refreshes. */
  subscript(subscriber: MidiSubscriber): void {
    this.unSubscript();
    this.attached = subscriber;
    const onChange = subscriber.onDeviceChanged;
    if (onChange) this.deviceSubscription = this.deviceController.subscribe(() => onChange());
    void this.refreshDevices();
  }

  /** Detaches the attached player. */
  unSubscript(): void {
    this.attached = undefined;
    this.deviceSubscription?.unsubscribe();
    this.deviceSubscription = undefined;
  }

  /** A key listener without a gate. */
  subscribe(listener: MidiKeyListener): void {
    this.subscript({ listener });
  }

  /** Detaches `listener` when it is the attached one. */
  unsubscribe(listener: MidiKeyListener): void {
    if (this.attached?.listener === listener) this.unSubscript();
  }

  /** Listeners still attached (a disposal check for tests). */
  get listenerCount(): number {
    return this.attached ? 1 : 0;
  }

  /** One received packet: its note-ons go to the attached player with the packet's own time. */
  readPacket(event: { data: Uint8Array | null; timeStamp: number }): void {
    const data = event.data;
    const attached = this.attached;
    if (!attached || !data) return;
    if (attached.accepts && !attached.accepts()) return;
    const time = event.timeStamp;
    const same =
      this.lastPacket !== undefined &&
      this.lastPacket.length === data.length &&
      this.lastPacket.every((b, i) => b === data[i]);
    const repeat = same && time - this.lastPacketTime < REPEAT_MS;
    this.lastPacket = Array.from(data);
    this.lastPacketTime = time;
    if (repeat) return;
    for (const signal of pressedSignals(this.parser.parse(data))) attached.listener(signal, time);
  }

  /** Program change on the first channel to the connected device's output port. */
  sendPC(program: number): void {
    const access = this.midiCommand;
    const device = this.midiDevice;
    if (!access || !device) return;
    const output = outputOf(access, device);
    try {
      output?.send([0xc0, program & 0x7f]);
    } catch {
      // a port that went away takes nothing; the next refresh notices
    }
  }
}

/** The output port of the device whose input is `input`: the same name and maker, else the only one. */
function outputOf(access: MIDIAccess, input: MIDIInput): MIDIOutput | undefined {
  const outputs = [...access.outputs.values()].filter((p) => p.state === 'connected');
  return (
    outputs.find((o) => o.name === input.name && o.manufacturer === input.manufacturer) ??
    (outputs.length === 1 ? outputs[0] : undefined)
  );
}
