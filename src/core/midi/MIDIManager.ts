/**
 * The system MIDI input, as far as the player uses it today: set-up, subscription of a key listener and
 * the connected device. A minimal stand-in until the instrument services exist: `setup` asks for nothing
 * and no device is ever connected, so no key arrives.
 */
/** A key signal with the moment it was played, on the `performance.now()` clock. */
export type MidiKeyListener = (keySignal: number, time: number) => void;

export class MIDIManager {
  private static _instance: MIDIManager | undefined;
  /** The connected MIDI device's name; none while no device is connected. */
  connectedDevice: string | undefined;
  private listeners = new Set<MidiKeyListener>();
  private isSetUp = false;

  static get instance(): MIDIManager {
    return (MIDIManager._instance ??= new MIDIManager());
  }

  /** Sets up system MIDI input (once per run). */
  async setup(): Promise<void> {
    this.isSetUp = true;
  }

  get setUp(): boolean {
    return this.isSetUp;
  }

  subscribe(listener: MidiKeyListener): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: MidiKeyListener): void {
    this.listeners.delete(listener);
  }

  /** Re-reads the device list; the stand-in has none. */
  refreshDevices(): void {}

  /** Listeners still attached (a disposal check for tests). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
