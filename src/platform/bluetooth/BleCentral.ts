import { BehaviorSubject, Observable } from 'rxjs';
import {
  webBluetooth,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  type WebBluetoothFilter,
} from './webBluetooth';

/** The connection state of a device, indexed as it is written in JSON. */
export enum DeviceLinkState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
}

export interface BleDevice {
  readonly id: string;
  /** The advertised name ("" when it has none). */
  readonly name: string;
}

/** One notified value with the moment the browser dispatched it (`performance.now()` clock). */
export interface BleNotification {
  readonly bytes: number[];
  readonly time: number;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  descriptors(): Promise<{ readonly uuid: string }[]>;
  /** Enables notifications. */
  setNotify(): Promise<void>;
  /** The notified values (listen after `setNotify`). */
  readonly values: Observable<BleNotification>;
  /** One write without response. */
  write(bytes: readonly number[]): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  characteristics(): Promise<BleCharacteristic[]>;
}

/** The BLE central the instrument link works on. */
export interface BleCentral {
  /** Whether the platform has Bluetooth and it can be used. */
  isAvailable(): Promise<boolean>;
  /** True while a scan (on the web: the browser's device chooser) is open. */
  readonly isScanning: BehaviorSubject<boolean>;
  /** The latest device list of a scan; a new listener gets it first. */
  readonly scanResults: BehaviorSubject<BleDevice[]>;
  /** Scans; completes when the scan has ended. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  connectedDevices(): Promise<BleDevice[]>;
  /** Completes once the device is connected; fails when it cannot be. */
  connect(device: BleDevice): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** The device's states, its current one first. */
  state(device: BleDevice): Observable<DeviceLinkState>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
}

export const BLE_MIDI_SERVICE = '03b80e5a-ede8-4b33-a751-6ce34ec4c700';
export const BLE_MIDI_CHARACTERISTIC = '7772e5db-3868-4112-a1a9-f2669d106bf3';
export const SERIAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const SERIAL_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const CLIENT_CONFIGURATION_DESCRIPTOR = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The central on Web Bluetooth. A page cannot scan: a scan shows the browser's device chooser (it needs
 * a user's tap; without one only the devices granted before are listed), and the scan's list is the
 * granted devices (`getDevices`, where the browser has it) plus the one chosen.
 */
export class WebBleCentral implements BleCentral {
  readonly isScanning = new BehaviorSubject<boolean>(false);
  readonly scanResults = new BehaviorSubject<BleDevice[]>([]);
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly states = new Map<string, BehaviorSubject<DeviceLinkState>>();
  private scanRun = 0;

  constructor(
    private readonly bluetooth: () => WebBluetooth | undefined = webBluetooth,
    private readonly filters: () => WebBluetoothFilter[] = () => [
      { services: [BLE_MIDI_SERVICE] },
      { services: [SERIAL_SERVICE] },
      { namePrefix: 'PianoLED' },
    ],
  ) {}

  async isAvailable(): Promise<boolean> {
    const bt = this.bluetooth();
    if (!bt) return false;
    try {
      return bt.getAvailability ? await bt.getAvailability() : true;
    } catch {
      return false;
    }
  }

  async startScan(_timeoutMs: number): Promise<void> {
    const bt = this.bluetooth();
    if (!bt || this.isScanning.value) return;
    const run = ++this.scanRun;
    this.isScanning.next(true);
    try {
      await this.addGranted(bt);
      this.publishList();
      if (hasUserActivation()) {
        try {
          const chosen = await bt.requestDevice({
            filters: this.filters(),
            optionalServices: [BLE_MIDI_SERVICE, SERIAL_SERVICE],
          });
          this.remember(chosen);
        } catch {
          // the chooser was closed without a choice, or the page may not open it now
        }
        if (run === this.scanRun) this.publishList();
      }
    } finally {
      if (run === this.scanRun) this.isScanning.next(false);
    }
  }

  async stopScan(): Promise<void> {
    // The browser's chooser cannot be closed by the page; its answer is still taken when it comes.
    if (!this.isScanning.value) return;
    this.scanRun++;
    this.isScanning.next(false);
  }

  private async addGranted(bt: WebBluetooth): Promise<void> {
    if (!bt.getDevices) return;
    try {
      for (const d of await bt.getDevices()) this.remember(d);
    } catch {
      // no permission store: only the chosen device is listed
    }
  }

  private remember(device: WebBluetoothDevice): void {
    if (this.devices.has(device.id)) return;
    this.devices.set(device.id, device);
    device.addEventListener('gattserverdisconnected', () => this.stateOf(device.id).next(DeviceLinkState.disconnected));
  }

  private publishList(): void {
    this.scanResults.next([...this.devices.values()].map(toBleDevice));
  }

  private stateOf(id: string): BehaviorSubject<DeviceLinkState> {
    let s = this.states.get(id);
    if (!s) {
      const device = this.devices.get(id);
      s = new BehaviorSubject<DeviceLinkState>(
        device?.gatt?.connected ? DeviceLinkState.connected : DeviceLinkState.disconnected,
      );
      this.states.set(id, s);
    }
    return s;
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()].filter((d) => d.gatt?.connected).map(toBleDevice);
  }

  async connect(device: BleDevice): Promise<void> {
    const d = this.devices.get(device.id);
    if (!d?.gatt) throw new Error('unknown device ' + device.id);
    const state = this.stateOf(device.id);
    state.next(DeviceLinkState.connecting);
    try {
      await d.gatt.connect();
    } catch (error) {
      state.next(DeviceLinkState.disconnected);
      throw error;
    }
    state.next(DeviceLinkState.connected);
  }

  async disconnect(device: BleDevice): Promise<void> {
    const d = this.devices.get(device.id);
    if (!d?.gatt) return;
    const state = this.stateOf(device.id);
    state.next(DeviceLinkState.disconnecting);
    d.gatt.disconnect();
    state.next(DeviceLinkState.disconnected);
  }

  state(device: BleDevice): Observable<DeviceLinkState> {
    return this.stateOf(device.id).asObservable();
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const d = this.devices.get(device.id);
    if (!d?.gatt?.connected) return [];
    const services = await d.gatt.getPrimaryServices();
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: async () => (await s.getCharacteristics()).map(wrapCharacteristic),
    }));
  }
}

function hasUserActivation(): boolean {
  const ua = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return ua ? ua.isActive : true;
}

function toBleDevice(d: WebBluetoothDevice): BleDevice {
  return { id: d.id, name: d.name ?? '' };
}

function wrapCharacteristic(c: WebBluetoothCharacteristic): BleCharacteristic {
  const values = new Observable<BleNotification>((sub) => {
    const handler = (event: Event) => {
      const view = (event.target as WebBluetoothCharacteristic).value;
      if (!view) return;
      const bytes = new Array<number>(view.byteLength);
      for (let i = 0; i < view.byteLength; i++) bytes[i] = view.getUint8(i);
      sub.next({ bytes, time: event.timeStamp });
    };
    c.addEventListener('characteristicvaluechanged', handler);
    return () => c.removeEventListener('characteristicvaluechanged', handler);
  });
  return {
    uuid: c.uuid.toLowerCase(),
    properties: c.properties,
    descriptors: () => c.getDescriptors(),
    setNotify: async () => void (await c.startNotifications()),
    values,
    write: (bytes) => c.writeValueWithoutResponse(Uint8Array.from(bytes)),
  };
}
