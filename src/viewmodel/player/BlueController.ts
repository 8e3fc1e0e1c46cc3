import { BehaviorSubject, Observable, Subject, takeUntil, type Subscription } from 'rxjs';
import { showPlainToast } from '../../platform/plainToast';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import {
  BLE_MIDI_CHARACTERISTIC,
  BLE_MIDI_SERVICE,
  CLIENT_CONFIGURATION_DESCRIPTOR,
  DeviceLinkState,
  SERIAL_CHARACTERISTIC,
  SERIAL_SERVICE,
  WebBleCentral,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
} from '../../platform/bluetooth/BleCentral';
import { deviceInfo } from '../../platform/device';
import { AMS_MODEL_NAMES, CommonUtils } from '../../utils/CommonUtils';
import { BluetoothDeviceWrapper } from './BluetoothDeviceWrapper';

/** A map of device identifier to connection state. */
export type DeviceStates = Readonly<Record<string, DeviceLinkState>>;

/** Receives each notified value: its bytes and, per byte, the moment the browser dispatched it. */
export type BlueNotifyCallback = (data: readonly number[], times: readonly number[]) => void;

/** What the link tells the other side of an online class. */
export interface BlueSynchronizer {
  sendIsScanning(scanning: boolean): void;
  sendConnectedDevice(device: BluetoothDeviceWrapper | undefined): void;
}

/** Receives the current device (none after a disconnection). */
export type ConnectionCallback = (device: BluetoothDeviceWrapper | undefined) => void;

const SCAN_MS = 5000;
const CONNECT_ERROR = '连接出错，请断电重启智能硬件后再试。';

/** The chooser's filters: both instrument services, the LED piano's name and the listed models' names. */
function scanFilters() {
  return [
    { services: [BLE_MIDI_SERVICE] },
    { services: [SERIAL_SERVICE] },
    { namePrefix: 'PianoLED' },
    ...AMS_MODEL_NAMES.map((namePrefix) => ({ namePrefix })),
  ];
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The Bluetooth instrument link: the device list for the dialogs, one connected device at a time, its
 * kind told from its name, its data characteristic, notifications to the player and key-light writes.
 */
export class BlueController {
  private static _instance: BlueController | undefined;
  isConnected = false;
  isBox = false;
  isYuedianDevice = false;
  isKDV = false;
  isAMS = false;
  /** The data characteristic was chosen by its properties (kept for the life of the process). */
  matchedByProperties = false;
  readonly disconnectSignal = new Subject<boolean>();
  readonly checkingController = new Subject<boolean>();
  readonly currentDeviceController = new Subject<BluetoothDeviceWrapper | undefined>();
  readonly deviceStateController = new Subject<DeviceStates>();
  deviceStates: DeviceStates = {};
  scanRunning = false;
  testKey = 131;
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  writeRetries = 0;
  notifySubscription: Subscription | undefined;
  currentDevice: BluetoothDeviceWrapper | undefined;
  deviceList: BluetoothDeviceWrapper[] | undefined;
  checking = false;
  /** The link serves an online class (kept once set). */
  inOnlineClass = false;
  synchronizer: BlueSynchronizer | undefined;
  /** Told each new device list (the player in an online class sets it). */
  onListChanged: ((list: BluetoothDeviceWrapper[]) => void) | undefined;
  serviceUuid = SERIAL_SERVICE;
  characteristicUuid = SERIAL_CHARACTERISTIC;
  /** The current device, replayed to each new listener. */
  private readonly current = new BehaviorSubject<BluetoothDeviceWrapper | undefined>(undefined);
  private readonly connectionCallbacks = new Set<ConnectionCallback>();
  private historyDevicesController: Subject<BleDevice[]> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly central: BleCentral = new WebBleCentral(undefined, scanFilters),
    private readonly toast: (text: string) => void = (t) => showPlainToast(t, { gravity: 'center', length: 'long' }),
  ) {
    this.deviceStateController.subscribe((map) => {
      this.deviceStates = map;
      const list = this.deviceList;
      if (this.inOnlineClass && list && list.length > 0) {
        for (const w of list) w.state = map[w.id];
        this.onBlueListChanged(list);
      }
    });
    this.currentDeviceController.subscribe((w) => this.onCurrentDevice(w));
    central.isScanning.subscribe((on) => {
      this.scanRunning = on;
      if (this.inOnlineClass) this.synchronizer?.sendIsScanning(on);
    });
    this.isScanning = central.isScanning.asObservable();
    this.scanResult = this.makeScanResult();
  }

  static get instance(): BlueController {
    return (BlueController._instance ??= new BlueController());
  }

  // ---------------------------------------------------------------- streams

  // Each stream is one object for the life of the link, so views can bind it across renders.
  readonly isScanning: Observable<boolean>;
  readonly deviceStateStream: Observable<DeviceStates> = this.deviceStateController.asObservable();
  /** The current device: its latest value first, then each change. */
  readonly currentConnectedDeviceStream: Observable<BluetoothDeviceWrapper | undefined> = this.current.asObservable();
  /** The same stream under the name the bottom menu reads. */
  readonly currentDeviceStream = this.currentConnectedDeviceStream;
  readonly isChecking: Observable<boolean> = this.checkingController.asObservable();

  /** The device lists of the scans: each list of scan results as wrappers, connected ones marked. */
  readonly scanResult: Observable<BluetoothDeviceWrapper[]>;

  private makeScanResult(): Observable<BluetoothDeviceWrapper[]> {
    return new Observable<BluetoothDeviceWrapper[]>((sub) => {
      let run = 0;
      const s = this.central.scanResults.subscribe((results) => {
        const mine = ++run;
        void this.central.connectedDevices().then((connected) => {
          if (mine !== run || sub.closed) return;
          sub.next(this.makeList(results, connected));
        });
      });
      return () => s.unsubscribe();
    });
  }

  private makeList(
    results: readonly { id: string; name: string }[],
    connectedDevices: readonly { id: string; name: string }[],
  ): BluetoothDeviceWrapper[] {
    const c = connectedDevices.find((d) => d.name !== '');
    let connected = c ? new BluetoothDeviceWrapper(c, DeviceLinkState.connected) : undefined;
    const list: BluetoothDeviceWrapper[] = [];
    for (const r of results) {
      if (r.name === '') continue;
      const w = new BluetoothDeviceWrapper(
        r,
        connected && connected.id === r.id ? DeviceLinkState.connected : DeviceLinkState.disconnected,
      );
      if (!list.some((x) => x.equals(w))) list.push(w);
    }
    connected ??= this.currentDevice;
    if (connected && !list.some((x) => x.equals(connected))) list.push(connected);
    this.onBlueListChanged(list);
    // The current device is published again only when it changed (one state listener per device).
    const same = connected ? connected.equals(this.currentDevice) : this.currentDevice === undefined;
    if (!same) this.currentDeviceController.next(connected);
    if (Object.keys(this.deviceStates).length > 0) this.deviceStateController.next(this.deviceStates);
    return list;
  }

  onBlueListChanged(list: BluetoothDeviceWrapper[]): void {
    this.deviceList = list;
    this.onListChanged?.(list);
  }

  /** The link serves an online class from now on, reporting to `synchronizer`. */
  setOnlineDataSynchronizer(synchronizer: BlueSynchronizer): void {
    this.inOnlineClass = true;
    this.synchronizer = synchronizer;
  }

  // ---------------------------------------------------------------- the current device

  addConnectionCallback(callback: ConnectionCallback): void {
    this.connectionCallbacks.add(callback);
  }

  /** Removes the callback and waits until the key notifications are unsubscribed. */
  async removeConnectionCallback(callback: ConnectionCallback): Promise<void> {
    this.connectionCallbacks.delete(callback);
    await this.unSubscriptBlue();
  }

  /** Callbacks still attached (a disposal check for tests). */
  get callbackCount(): number {
    return this.connectionCallbacks.size;
  }

  private onCurrentDevice(w: BluetoothDeviceWrapper | undefined): void {
    this.currentDevice = w;
    this.current.next(w);
    if (!w) {
      this.disconnectSignal.next(true);
      this.isConnected = false;
      this.deviceStateController.next({});
    } else {
      this.isConnected = true;
      const name = w.name;
      this.isBox = CommonUtils.isBox(name);
      this.isYuedianDevice = CommonUtils.isYuedianDevice(name);
      this.isKDV = CommonUtils.isKDV(name);
      this.isAMS = CommonUtils.isAMS(name);
      this.serviceUuid = this.isYuedianDevice ? BLE_MIDI_SERVICE : SERIAL_SERVICE;
      this.characteristicUuid = this.isYuedianDevice ? BLE_MIDI_CHARACTERISTIC : SERIAL_CHARACTERISTIC;
      this.writeCharacteristic = undefined;
      this.central
        .state(w.device)
        .pipe(takeUntil(this.disconnectSignal))
        .subscribe((s) => {
          if (s === DeviceLinkState.disconnected) {
            this.isConnected = false;
            this.deviceStateController.next({ [w.id]: s });
            if (this.currentDevice?.equals(w)) this.currentDeviceController.next(undefined);
            return;
          }
          this.isConnected = true;
          this.deviceStateController.next({ [w.id]: s });
        });
    }
    for (const cb of [...this.connectionCallbacks]) cb(w);
    if (this.inOnlineClass) this.synchronizer?.sendConnectedDevice(w);
  }

  // ---------------------------------------------------------------- scanning

  /** Whether Bluetooth can be used here. */
  isBluetoothOn(): Promise<boolean> {
    return this.central.isAvailable();
  }

  /** Starts a scan; while one runs, winds it down 5 s later instead. */
  async startScan(): Promise<void> {
    if (this.scanRunning) {
      this.scanRunning = false;
      clearTimeout(this.stopTimer);
      this.stopTimer = setTimeout(() => void this.central.stopScan(), SCAN_MS);
      return;
    }
    try {
      await this.central.startScan(SCAN_MS);
    } catch {
      // a scan that cannot start is ignored
    }
  }

  stopScan(): Promise<void> {
    return this.central.stopScan();
  }

  // ---------------------------------------------------------------- connecting

  /** Connects or disconnects `wrapper` (or the listed device with identifier `id`). */
  async toggleState(
    wrapper: BluetoothDeviceWrapper | undefined,
    o: { id?: string; suc?: () => void } = {},
  ): Promise<void> {
    if (o.id !== undefined) wrapper = this.deviceList?.find((w) => w.id === o.id);
    if (!wrapper) return;
    if (this.scanRunning) await this.central.stopScan();
    if (this.currentDevice && !this.currentDevice.equals(wrapper)) return;
    const connected = (await this.central.connectedDevices()).some((d) => d.id === wrapper.id);
    const target = wrapper;
    if (connected) {
      await this.unSubscriptBlue();
      const done = this.central.disconnect(target.device);
      this.deviceStateController.next({ [target.id]: DeviceLinkState.disconnecting });
      try {
        await done;
        this.deviceStateController.next({ [target.id]: DeviceLinkState.disconnected });
        this.currentDeviceController.next(undefined);
      } catch {
        this.connectionFailed(target);
      }
      return;
    }
    const done = this.central.connect(target.device);
    this.deviceStateController.next({ [target.id]: DeviceLinkState.connecting });
    try {
      await done;
    } catch {
      this.connectionFailed(target);
      return;
    }
    this.deviceStateController.next({ [target.id]: DeviceLinkState.connected });
    target.state = DeviceLinkState.connected;
    this.currentDeviceController.next(target);
    o.suc?.();
    await this.subscriptBlue();
  }

  /** A failed connection: the device shows disconnected again (a tap retries), with the toast. */
  private connectionFailed(w: BluetoothDeviceWrapper): void {
    this.deviceStateController.next({ [w.id]: DeviceLinkState.disconnected });
    this.toast(CONNECT_ERROR);
  }

  /** Unsubscribes and disconnects the current device. */
  async disConnect(): Promise<void> {
    const w = this.currentDevice;
    if (!w || !this.isConnected) return;
    await this.unSubscriptBlue();
    await this.central.disconnect(w.device);
    this.deviceStateController.next({});
    this.currentDeviceController.next(undefined);
  }

  // ---------------------------------------------------------------- notifications and writes

  /** Finds the data characteristic, enables its notifications and forwards each value to `callback`. */
  async subscriptBlue(callback?: BlueNotifyCallback): Promise<boolean> {
    this.notifyCharacteristic = undefined;
    let found: BleCharacteristic | undefined;
    for (let i = 0; i < 3 && !found; i++) {
      try {
        found = await this.findBluetoothCharacteristic(false);
      } catch (error) {
        report('subscriptBlue', error);
      }
      if (!found) await wait(200);
    }
    if (!found) return false;
    try {
      await found.setNotify();
      this.notifyCharacteristic = found;
      if (callback) {
        this.notifySubscription?.unsubscribe();
        this.notifySubscription = found.values.subscribe((v) =>
          callback(
            v.bytes,
            v.bytes.map(() => v.time),
          ),
        );
      }
    } catch (error) {
      report('setNotifyValue', error);
      return false;
    }
    return true;
  }

  async unSubscriptBlue(): Promise<boolean> {
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = undefined;
    return true;
  }

  /** The data characteristic of the connected device (for writing, or for notifications). */
  async findBluetoothCharacteristic(forWrite: boolean): Promise<BleCharacteristic | undefined> {
    const connected = await this.central.connectedDevices();
    if (connected.length === 0) return undefined;
    let services: Awaited<ReturnType<BleCentral['discoverServices']>> = [];
    for (const d of connected) {
      try {
        services = await this.central.discoverServices(d);
      } catch (error) {
        report('findBluetoothCharacteristic', error);
        services = [];
      }
      if (services.length > 0) break;
    }
    for (const service of services) {
      const characteristics = await service.characteristics();
      if (!this.isBox && !this.isKDV && !this.isYuedianDevice) {
        const c = characteristics.find(
          (x) => x.properties.read && x.properties.notify && (this.isAMS || x.properties.write),
        );
        if (c) {
          this.matchedByProperties = true;
          return c;
        }
      }
      if (service.uuid.toLowerCase() !== this.serviceUuid) continue;
      for (const c of characteristics) {
        if (c.uuid.toLowerCase() !== this.characteristicUuid) continue;
        let descriptors: { uuid: string }[] = [];
        try {
          descriptors = await c.descriptors();
        } catch (error) {
          report('findBluetoothCharacteristic', error);
        }
        for (const d of descriptors) {
          if (d.uuid.toLowerCase() === CLIENT_CONFIGURATION_DESCRIPTOR) {
            if (c.uuid.startsWith('777') || forWrite) return c;
          } else if (!forWrite) return c;
        }
      }
    }
    return undefined;
  }

  /** Writes light bytes in one write without response; a failed write is retried up to three times. */
  async writeTips(bytes: readonly number[]): Promise<void> {
    if (!this.writeCharacteristic) {
      this.writeCharacteristic = await this.findBluetoothCharacteristic(true).catch(() => undefined);
      if (!this.writeCharacteristic) return;
    }
    try {
      await this.writeCharacteristic.write(bytes);
      this.writeRetries = 0;
    } catch {
      this.writeCharacteristic = undefined;
      if (this.writeRetries > 2) {
        this.writeRetries = 0;
        return;
      }
      this.writeRetries++;
      void this.writeTips(bytes);
    }
  }

  /** A list of the devices known before; it stays empty (the browser's granted devices come with each scan). */
  loadHistoryDevices(): Observable<BleDevice[]> {
    this.historyDevicesController?.complete();
    this.historyDevicesController = new Subject<BleDevice[]>();
    return this.historyDevicesController.asObservable();
  }

  /** Teardown (the link lives as long as the page, so nothing calls it there). */
  async dispose(): Promise<void> {
    this.notifySubscription?.unsubscribe();
    for (const s of [
      this.historyDevicesController,
      this.deviceStateController,
      this.currentDeviceController,
      this.disconnectSignal,
      this.checkingController,
    ])
      s?.complete();
    const w = this.currentDevice;
    if (w && this.isConnected) {
      await this.unSubscriptBlue();
      await this.central.disconnect(w.device);
    }
  }

  /** The key-light test: 129..216 30 ms apart, 2 s lit, `done`, then 1..88 30 ms apart. */
  async check(done: () => void): Promise<void> {
    if (this.checking) return;
    this.checkingController.next(true);
    this.checking = true;
    this.testKey = 128;
    for (let i = 0; i < 88; i++) {
      this.testKey++;
      void this.writeTips([this.testKey]);
      await wait(30);
    }
    await wait(2000);
    done();
    this.testKey = 128;
    for (let i = 0; i < 88; i++) {
      void this.writeTips([this.testKey - 127]);
      this.testKey++;
      await wait(30);
    }
    this.checkingController.next(false);
    this.checking = false;
  }
}

/** The device-information text of the analytics events (a browser tells its device by its user agent). */
export function deviceInfoText(): string {
  const ios = deviceInfo().os === 'ios';
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return 'userid:' + UserManager.getUserId() + ',iOS:' + String(ios) + ',' + agent;
}

function report(id: string, error: unknown): void {
  Events.on(id, { px: { err: String(error), info: deviceInfoText() } });
}

export { BluetoothDeviceWrapper, DeviceLinkState };
