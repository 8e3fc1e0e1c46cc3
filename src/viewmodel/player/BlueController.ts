/**
 * The Bluetooth instrument link, as far as the player uses it today: the connected flag, whether
 * Bluetooth is switched on, a scan request and the connection-state callback. A minimal stand-in: it
 * never finds an instrument (no scan results, never connected) until the instrument services exist.
 */
export type BlueConnectionState = 'connected' | 'disconnected';

export class BlueController {
  private static _instance: BlueController | undefined;
  /** An instrument is connected. */
  isConnected = false;
  private connectionCallbacks = new Set<(state: BlueConnectionState | undefined) => void>();

  static get instance(): BlueController {
    return (BlueController._instance ??= new BlueController());
  }

  /** Whether the Bluetooth adapter is switched on. The stand-in has no adapter. */
  async isBluetoothOn(): Promise<boolean> {
    return false;
  }

  /** Starts a scan for instruments; the stand-in finds none. */
  startScan(): void {}

  addConnectionCallback(callback: (state: BlueConnectionState | undefined) => void): void {
    this.connectionCallbacks.add(callback);
  }

  /** Removes the callback and waits until its key notifications are unsubscribed. */
  async removeConnectionCallback(callback: (state: BlueConnectionState | undefined) => void): Promise<void> {
    this.connectionCallbacks.delete(callback);
  }

  /** Callbacks still attached (a disposal check for tests). */
  get callbackCount(): number {
    return this.connectionCallbacks.size;
  }
}
