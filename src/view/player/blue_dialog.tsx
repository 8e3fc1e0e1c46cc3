/*
 * Shows the player's pop-up for finding and connecting a Bluetooth instrument. BlueDialog.show
 * takes the player's one dialog object from a WeakMap, opens the route through showDialog and asks
 * the controller for a scan straight away. From then on the components follow the controller's
 * streams through useEngineStream, so scan results and link states redraw the list, while presses
 * go back to the controller as startScan, stopScan or toggleState. The player model carries a
 * dialog-shown flag that the opener, the close button and the body's effect keep in step with the
 * screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { imageAsset } from '../../common/ui/screen_units';
import { Spinner } from '../../common/ui/spinner';
import { FlatButton } from '../../common/ui/flat_button';
import { DeviceLinkState } from '../../platform/bluetooth/BleCentral';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/CommonUtils';
import { BlueController, type DeviceStates } from '../../viewmodel/player/BlueController';
import type { BluetoothDeviceWrapper } from '../../viewmodel/player/BluetoothDeviceWrapper';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { useEngineStream } from './useEngineStream';
import './blue_dialog.css';

/**
 * Scales a design length by the app's ratio: at a ratio of 1.5, s(300) gives 450, which React
 * writes as pixels.
 */
const s = (n: number) => n * AppValues.scaleRatio;

/** A blank box of a given size. */
export function Space({ width, height }: { width: number; height: number }) {
  // In a flex row or column, flex none keeps the box from being squeezed or stretched, so the gap
  // holds its size.
  return <div style={{ width, height, flex: 'none' }} />;
}

export interface BaseDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly playerVM?: PlayerVM;
  /**
   * Wins over the player's own controller when both are given; with neither, the shared
   * BlueController.instance is used.
   */
  readonly blueController?: BlueController;
  readonly onScan: () => void;
}

/** The frame of the instrument-connection dialogs: card, header picture, title, scan, check and close. */
export function BaseDialog({ title, content, playerVM, blueController, onScan }: BaseDialogProps) {
  const context = useScreenContext();
  // Settled on the first render: useRef ignores its argument afterwards, so the streams below stay
  // on one controller even if the props change.
  const chosen = useRef(blueController ?? playerVM?.blueController ?? BlueController.instance).current;
  const scanning = useEngineStream(chosen.isScanning, chosen.scanRunning);
  const device = useEngineStream(chosen.currentConnectedDeviceStream, chosen.currentDevice);
  const checking = useEngineStream(chosen.isChecking, false);
  // The check is offered only for a connected device whose name is not a box's. isConnected is a
  // plain read, not a subscription, so it is looked at again only when something else redraws the
  // frame.
  const showCheck = device !== undefined && chosen.isConnected && !CommonUtils.isBox(device.name);
  const close = () => {
    // The player is told before the route closes. Without a player only the route goes, and
    // without a screen context only the player hears of it.
    if (playerVM) {
      playerVM.setDeviceDialogShown(false);
      playerVM.closeRemoteDialog();
    }
    if (context) closeRoute(context);
  };
  return (
    <div className="blue-dialog" data-testid="blue-dialog">
      <div className="blue-dialog-drop">
        <div className="blue-dialog-card" style={{ width: s(300), height: s(346), borderRadius: s(8) }}>
          <Space width={0} height={s(49)} />
          <div className="blue-dialog-title" style={{ padding: '15px 15px 0', fontSize: s(18) }}>
            {title}
          </div>
          <div style={{ padding: '0 15px' }}>{content}</div>
          <div
            className="blue-dialog-bar"
            style={{ height: s(60), borderBottomLeftRadius: s(8), borderBottomRightRadius: s(8) }}
          >
            <FrameButton
              testId="blue-scan"
              icon={scanning ? 'image/player_pop_up_connect_tz.png' : 'image/player_pop_up_connect_sx.png'}
              label={scanning ? '停止' : '扫描'}
              onPressed={onScan}
            />
            {showCheck && (
              <FrameButton
                testId="blue-check"
                icon="image/player_pop_up_connect_jc.png"
                label={checking ? '检测中' : '检测'}
                onPressed={() => playerVM?.checkBlue()}
              />
            )}
          </div>
          <img
            className="blue-dialog-header"
            src={imageAsset('image/player_pop_up_connect.png')}
            alt=""
            style={{ width: s(98), height: s(98), top: -s(50), marginLeft: -s(49) }}
          />
          <button
            type="button"
            aria-label="关闭"
            data-testid="blue-close"
            className="blue-dialog-close"
            onClick={close}
            style={{ width: s(30), height: s(30), bottom: -s(52), marginLeft: -s(15) }}
          >
            <img src={imageAsset('image/home_set_icon_close.png')} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The test id sits on a wrapper with display contents, which makes no box of its own, so the
 * FlatButton is laid out as if it were a direct child of the bar and its 100% height still refers
 * to the bar.
 */
function FrameButton({
  testId,
  icon,
  label,
  onPressed,
}: {
  testId: string;
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <div data-testid={testId} style={{ display: 'contents' }}>
      <FlatButton onPressed={onPressed} style={{ height: '100%', padding: '0 16px' }}>
        <div className="blue-dialog-frame-button">
          <Space width={0} height={s(8)} />
          <img src={imageAsset(icon)} alt="" style={{ width: s(24), height: s(24) }} />
          <Space width={0} height={2} />
          <span style={{ fontSize: s(13), color: '#71747e' }}>{label}</span>
        </div>
      </FlatButton>
    </div>
  );
}

/** Recognised instrument kinds first, each group in scan order. */
function isKnownKind(name: string): boolean {
  // Goes by the advertised name alone, and one match is enough. A kind added here only moves its
  // devices up the list; a tap treats both groups alike.
  return (
    CommonUtils.isKDV(name) ||
    CommonUtils.isYuedianDevice(name) ||
    CommonUtils.isBox(name) ||
    CommonUtils.isKawai(name) ||
    CommonUtils.isAMS(name)
  );
}

/**
 * Weak keys let a discarded player be collected together with its dialog, although the dialog
 * itself refers back to the player.
 */
const dialogs = new WeakMap<PlayerVM, BlueDialog>();

/** The player's pop-up for connecting a Bluetooth instrument. */
export class BlueDialog {
  /**
   * Time in ms of the last opening that went through. It lives on the instance, so the guard in
   * show() works only because the static opener reuses the object; a fresh one would start at 0
   * and open again.
   */
  private lastShow = 0;
  /**
   * The controller picked by the latest show(); undefined until then.
   */
  private blue: BlueController | undefined;

  constructor(
    readonly vm: PlayerVM | undefined,
    readonly context: ScreenContext | undefined,
  ) {}

  /** The bottom menu's opener: one dialog object per player, so a second tap within 500 ms opens nothing. */
  static show(context: ScreenContext | undefined, vm: PlayerVM, _initial = 0): void {
    let dialog = dialogs.get(vm);
    if (!dialog) dialogs.set(vm, (dialog = new BlueDialog(vm, context)));
    dialog.show();
  }

  show(): void {
    const now = Date.now();
    // After an opening at 1000 ms a tap at 1499 is dropped and one at 1500 opens. A dropped tap
    // leaves lastShow alone, so repeated tapping does not prolong the wait.
    if (now - this.lastShow <= 499) return;
    const vm = this.vm;
    vm?.setDeviceDialogShown(true);
    const blue = vm?.blueController ?? BlueController.instance;
    this.blue = blue;
    this.lastShow = now;
    // Not awaited, so the code after it runs while the dialog is open and not once it has been
    // closed.
    void showDialog(
      this.context,
      () => (
        <BaseDialog
          title="设备连接"
          playerVM={vm}
          blueController={blue}
          content={<BlueDialogBody dialog={this} />}
          onScan={() => {
            // Asks the controller at the moment of the press, so the choice between stop and start
            // does not depend on what was true when the dialog was built.
            if (blue.scanRunning) void blue.stopScan();
            else void blue.startScan();
          }}
        />
      ),
      {
        name: 'blueDialog',
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        barrierDismissible: false,
        transition: { kind: 'fade', forwardMs: 250, reverseMs: 250 },
      },
    );
    // Opening counts as a request to scan, so the user need not press the scan button first.
    void blue.startScan();
  }

  /**
   * Falls back in the same order as show(), so a caller gets a usable controller even before the
   * first opening.
   */
  get controller(): BlueController {
    return this.blue ?? this.vm?.blueController ?? BlueController.instance;
  }

  /** Sorts `list` in place: recognised instrument kinds first, each group in its scan order. */
  static sortBles(list: BluetoothDeviceWrapper[]): BluetoothDeviceWrapper[] {
    // Two filters keep scan order inside each group, and the splice writes the result back into
    // the caller's array. With B and D recognised, A, B, C, D becomes B, D, A, C; an empty list
    // stays empty.
    const known = list.filter((w) => isKnownKind(w.name));
    const other = list.filter((w) => !isKnownKind(w.name));
    list.splice(0, list.length, ...known, ...other);
    return list;
  }

  /**
   * Keyed by device id, so a row stays with its device when a new scan result changes the order.
   */
  buildBlueItem(device: BluetoothDeviceWrapper): ReactNode {
    return <BlueItem key={device.id} dialog={this} device={device} />;
  }
}

function BlueDialogBody({ dialog }: { dialog: BlueDialog }) {
  const blue = dialog.controller;
  const vm = dialog.vm;
  useEffect(() => {
    if (!vm) return;
    vm.setDeviceDialogShown(true);
    // Runs when the body unmounts, so the flag is also cleared when the dialog goes away by some
    // other path than the close button.
    return () => vm.setDeviceDialogShown(false);
  }, [vm]);
  // Starts as true because show() asks for a scan right after opening; starting from false, the
  // empty list would first tell the user that no device was found.
  const scanning = useEngineStream(blue.isScanning, true);
  // Copied before it goes to sortBles, which sorts in place; otherwise drawing would reorder the
  // array the stream handed out.
  const list = useEngineStream(blue.scanResult, [] as BluetoothDeviceWrapper[]);
  return (
    <div className="blue-dialog-body">
      <div className="blue-dialog-header-line" style={{ fontSize: s(12) }}>
        <span>可用设备</span>
        {scanning && (
          <span data-testid="blue-scanning">
            <Spinner size={s(14)} strokeWidth={2} color="#2196f3" />
          </span>
        )}
      </div>
      <div className="blue-dialog-list" data-testid="blue-list" style={{ height: s(154) }}>
        {list.length > 0 ? (
          BlueDialog.sortBles([...list]).map((d) => dialog.buildBlueItem(d))
        ) : (
          <div className="blue-dialog-empty" style={{ height: s(100) }}>
            {scanning ? (
              <span>正在搜索...</span>
            ) : (
              <>
                <span>未找到设备，请重新扫描</span>
                <span className="blue-dialog-hint" style={{ fontSize: s(11) }}>
                  提示：如果多次扫描不到设备，请断电重启智能硬件。
                </span>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Keyed by the whole enum, so a state added to DeviceLinkState does not compile until it has a
 * text here.
 */
const STATE_TEXT: Record<DeviceLinkState, string> = {
  [DeviceLinkState.connected]: '已连接',
  [DeviceLinkState.connecting]: '正在连接...',
  [DeviceLinkState.disconnecting]: '正在断开...',
  [DeviceLinkState.disconnected]: '',
};

function BlueItem({ dialog, device }: { dialog: BlueDialog; device: BluetoothDeviceWrapper }) {
  const blue = dialog.controller;
  // Every row follows the map of all devices' states and picks its own by id; a device with no
  // entry counts as disconnected.
  const states = useEngineStream<DeviceStates>(blue.deviceStateStream, blue.deviceStates);
  const state = states[device.id] ?? DeviceLinkState.disconnected;
  // Written onto the wrapper so that the object passed to toggleState carries the state the row is
  // showing.
  device.state = state;
  const tap = () => {
    // While a link is being made or dropped, a tap only shows a two-second notice, so no second
    // toggle is sent in the middle of the change.
    if (state === DeviceLinkState.connecting || state === DeviceLinkState.disconnecting) {
      ToastUtils.showLoadingText(dialog.context, { closeTime: 2000, msg: '请等待...' });
      return;
    }
    void blue.toggleState(device);
  };
  return <BlueRow name={device.name} state={state} onTap={tap} />;
}

/** One device row of the connection dialogs: its icon and name in the state's colour, and the state's text. */
export function BlueRow({ name, state, onTap }: { name: string; state: DeviceLinkState; onTap: () => void }) {
  // The colour follows the link, not the direction of change: a device being disconnected stays
  // blue until it is gone, and one being connected stays grey until it is there.
  const blueish = state === DeviceLinkState.connected || state === DeviceLinkState.disconnecting;
  // Serves the text and the icon alike: the icon is a block of this colour cut out by a mask, so
  // one picture does for both colours.
  const colour = blueish ? '#2196f3' : '#71747e';
  return (
    <button
      type="button"
      className="blue-dialog-item"
      data-testid="blue-item"
      data-name={name.trim()}
      data-state={state}
      onClick={onTap}
      style={{ height: s(44), color: colour }}
    >
      <span className="blue-dialog-item-name">
        <span
          className="blue-dialog-item-icon"
          style={{
            width: s(20),
            height: s(20),
            background: colour,
            maskImage: `url(${imageAsset('image/bluetooth.png')})`,
            WebkitMaskImage: `url(${imageAsset('image/bluetooth.png')})`,
          }}
        />
        <Space width={10} height={0} />
        <span style={{ fontWeight: 600 }}>{name.trim()}</span>
      </span>
      <span data-testid="blue-item-state">{STATE_TEXT[state]}</span>
    </button>
  );
}
