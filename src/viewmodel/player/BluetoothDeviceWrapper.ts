import { DeviceLinkState, type BleDevice } from '../../platform/bluetooth/BleCentral';

/** A Bluetooth LE device with its connection state, as the device dialogs list it. */
export class BluetoothDeviceWrapper {
  constructor(
    readonly device: BleDevice,
    public state: DeviceLinkState | undefined = undefined,
  ) {}

  get id(): string {
    return this.device.id;
  }

  get name(): string {
    return this.device.name;
  }

  /** The same device: equal identifiers. */
  equals(other: unknown): boolean {
    try {
      return other instanceof BluetoothDeviceWrapper && other.device.id === this.device.id;
    } catch {
      return false;
    }
  }

  toJson(): string {
    return '{"state":' + (this.state ?? 0) + ',"device":' + deviceToJson(this.device) + '}';
  }
}

export function deviceToJson(device: BleDevice): string {
  const name = device.name === '' ? 'C0000-0000' : device.name.trim();
  return JSON.stringify({ name, id: device.id });
}

export { DeviceLinkState };
