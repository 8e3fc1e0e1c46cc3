import { useEffect, useState } from 'react';
import { Role } from '../../../data/player/enums';
import type { OnlinePlayerState } from '../../../data/player/OnlinePlayerState';
import { useObservable } from '../../../platform/useObservable';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { DataSynchronizer } from '../../../viewmodel/sync/DataSynchronizer';
import { BlueDialog } from '../blue_dialog';
import { RemoteBlueDialog } from '../RemoteBlueDialog';
import { PlayerBottomMenuBar, type BottomBarHost } from './PlayerBottomMenuBar';

/** Closes the open device dialog of the player's page (local or remote). */
function closeDeviceDialogs(vm: PlayerVM): void {
  const nav = vm.context?.navigator;
  if (!nav) return;
  for (const r of nav.stack)
    if (r.settings.name === 'blueDialog' || r.settings.name === 'remoteBlueDialog') nav.removeRoute(r);
}

/**
 * The embedded player's bottom bar in a class, rebuilt from each online state; it also opens and closes
 * the device dialogs the class asks for (the teacher's remote scan, the student's connected device).
 */
export function OnlineBottomBarSlot({ vm }: { vm: PlayerVM }) {
  const sync = vm.fields.synchronizer ?? DataSynchronizer.instance;
  const [remote] = useState(() => new RemoteBlueDialog(vm, vm.context, sync));
  const [states] = useState(() => vm.onlinePlayerState);
  const state = useObservable<OnlinePlayerState | undefined>(states, vm.fields.onlineState);
  const host: BottomBarHost = {
    openBlueDialog: () => BlueDialog.show(vm.context, vm),
    openRemoteBlueDialog: () => remote.show(),
    peerPresent: () => sync.remoteJoined,
  };
  useEffect(() => {
    const sub = vm.classDialogs.subscribe((d) => {
      if (d === 'blue') BlueDialog.show(vm.context, vm);
      else if (d === 'remoteBlue') remote.show();
      else closeDeviceDialogs(vm);
    });
    return () => sub.unsubscribe();
  }, [vm, remote]);
  return (
    <PlayerBottomMenuBar
      vm={vm}
      view={state?.viewState}
      menu={state?.pms}
      role={state?.role ?? Role.Student}
      host={host}
    />
  );
}
