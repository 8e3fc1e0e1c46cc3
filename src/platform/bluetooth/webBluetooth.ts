/**
 * What the app uses of the browser's Web Bluetooth, typed by us (the DOM library has no
 * Web Bluetooth types). `navigator.bluetooth` is absent in browsers without it (Safari, Firefox).
 */
export interface WebBluetoothProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface WebBluetoothDescriptor {
  readonly uuid: string;
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothProperties;
  /**
   * Null or absent until a value has arrived; the notification handler in BleCentral skips an
   * event without one.
   */
  readonly value?: DataView | null;
  getDescriptors(): Promise<WebBluetoothDescriptor[]>;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  stopNotifications?(): Promise<WebBluetoothCharacteristic>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  /**
   * May be missing, so callers check it first: WebBleCentral's connect throws without it, while
   * its disconnect returns quietly and its discoverServices gives an empty list.
   */
  readonly gatt?: WebBluetoothServer | null;
}

export type WebBluetoothFilter = { services?: string[]; namePrefix?: string; name?: string };

export interface WebBluetoothRequestOptions {
  filters?: WebBluetoothFilter[];
  acceptAllDevices?: boolean;
  /**
   * Services the page may use beyond those in the filters. A device matched by its name prefix
   * alone gives access to no service unless that service is listed here.
   */
  optionalServices?: string[];
}

export interface WebBluetooth {
  /**
   * WebBleCentral takes a missing method as available and a rejection as unavailable.
   */
  getAvailability?(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The browser's Web Bluetooth, or none. */
export function webBluetooth(): WebBluetooth | undefined {
  // Read as a property of globalThis, so a runtime with no navigator gives undefined here instead
  // of a ReferenceError.
  const nav = globalThis.navigator as (Navigator & { bluetooth?: WebBluetooth }) | undefined;
  return nav?.bluetooth ?? undefined;
}
