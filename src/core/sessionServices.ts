import { UserManager } from '../Managers/UserManager';
import { IMManager } from './im/IMManager';
import { PushManager } from './push/PushManager';

let connected = false;

/** Signs push, then IM, out at every logout of the session (the start-up connects them once). */
export function connectSessionServices(): void {
  if (connected) return;
  connected = true;
  UserManager.addLogoutListener(() => PushManager.instance.onLogout());
  UserManager.addLogoutListener(() => IMManager.instance.onLogout());
}
