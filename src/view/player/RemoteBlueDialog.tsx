/*
 * Shows a pop-up over another person's Bluetooth devices, with all its data coming from the
 * DataSynchronizer. Opening it starts a scan, the body follows the scanning flag and the device
 * list, and each row follows the link states to find its own. A tap on a row goes back to the
 * synchronizer as a toggle. The view model's shown flag is raised on opening and lowered when the
 * body unmounts.
 */
import { useEffect } from 'react';
import { AppValues } from '../../AppValues';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { Spinner } from '../../common/ui/spinner';
import { DeviceLinkState } from '../../platform/bluetooth/BleCentral';
import { useObservable } from '../../platform/useObservable';
import { backDispatcher, useScreenContext, type ScreenContext } from '../../platform/navigator';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import type { DataSynchronizer, RemoteDevice } from '../../viewmodel/sync/DataSynchronizer';
import { BaseDialog, BlueRow } from './blue_dialog';
import './blue_dialog.css';

const s = (n: number) => n * AppValues.scaleRatio;

/**
 * The teacher's pop-up for the student's instrument: it asks the student's app to scan, lists the devices
 * the student's app reports with their states, and asks it to connect or disconnect the device tapped.
 */
export class RemoteBlueDialog {
  /**
   * Time in milliseconds of the last opening that went through; 0 lets the first call pass.
   */
  private lastShow = 0;

  constructor(
    readonly vm: PlayerVM,
    readonly context: ScreenContext | undefined,
    readonly sync: DataSynchronizer,
  ) {}

  show(): void {
    const now = Date.now();
    // Drops a repeated tap that would stack a second pop-up. A refused call does not move
    // lastShow: with calls at 0, 300 and 500 ms after an opening, the one at 300 is dropped and
    // the one at 500 opens.
    if (now - this.lastShow <= 499) return;
    this.vm.setDeviceDialogShown(true);
    this.sync.startScan();
    this.lastShow = now;
    void showDialog(
      this.context,
      () => (
        <BaseDialog
          title="远端设备连接"
          playerVM={this.vm}
          content={<RemoteBody dialog={this} />}
          onScan={() => {
            console.log('btnClicked remote scan');
            this.sync.startScan();
          }}
        />
      ),
      {
        name: 'remoteBlueDialog',
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        barrierDismissible: false,
        transition: { kind: 'fade', forwardMs: 250, reverseMs: 250 },
      },
    );
  }

  /**
   * The key is the device id, so a row keeps its subscription when the list changes order.
   */
  buildBlueItem(entry: RemoteDevice) {
    return <RemoteItem key={entry.device.id} dialog={this} entry={entry} />;
  }
}

/**
 * Gives each mounted body a guard name of its own, so that removing one guard cannot take away
 * another's.
 */
let nextBackGuard = 0;

function RemoteBody({ dialog }: { dialog: RemoteBlueDialog }) {
  const { vm, sync } = dialog;
  const context = useScreenContext();
  // The cleanup is the only place here that lowers the flag, so it covers each way the pop-up can
  // close.
  useEffect(() => {
    vm.setDeviceDialogShown(true);
    return () => vm.setDeviceDialogShown(false);
  }, [vm]);
  // The back key (the browser's back, Escape) leaves the pop-up open: only its close and the engine close it.
  useEffect(() => {
    const name = 'remote-blue-dialog-' + nextBackGuard++;
    // True only while this pop-up is the top route, so a page opened over it is not held by this
    // guard.
    backDispatcher.add(name, 20, () => context.navigator.top === context.route);
    return () => backDispatcher.remove(name);
  }, [context]);
  // Starts as true because show has already asked for a scan; otherwise the "not found" hints
  // could flash before the first value arrives.
  const scanning = useObservable(sync.isScanning, true);
  const list = useObservable(sync.remoteBlueList, sync.remoteDevices);
  return (
    <div className="blue-dialog-body" data-testid="remote-blue-dialog">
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
          list.map((e) => dialog.buildBlueItem(e))
        ) : (
          <div className="blue-dialog-empty" style={{ height: s(100) }}>
            {scanning ? (
              <span>正在搜索...</span>
            ) : (
              <>
                <span>未找到设备，请重新扫描</span>
                <span className="blue-dialog-hint" style={{ fontSize: s(11) }}>
                  提示：如果多次扫描不到设备，请让对方断电重启智能硬件。
                </span>
                <span className="blue-dialog-hint" data-testid="remote-blue-granted-only" style={{ fontSize: s(11) }}>
                  远程只能列出对方设备上已授权的乐器，新乐器请对方在本机点击扫描添加。
                </span>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

function RemoteItem({ dialog, entry }: { dialog: RemoteBlueDialog; entry: RemoteDevice }) {
  const { sync } = dialog;
  const states = useObservable(sync.deviceStateStream, sync.deviceStates);
  // A device with no reported state yet counts as disconnected.
  const state = states[entry.device.id] ?? DeviceLinkState.disconnected;
  // toggleState is given only the entry, so the entry has to carry the same state that the row
  // shows.
  entry.state = state;
  const tap = () => {
    // A link in transition takes no new request: the tap only shows a toast asking to wait.
    if (state === DeviceLinkState.connecting || state === DeviceLinkState.disconnecting) {
      void ToastUtils.showSuccess(dialog.vm.context, '请等待...');
      return;
    }
    sync.toggleState(entry);
  };
  return <BlueRow name={entry.device.name} state={state} onTap={tap} />;
}
