import { UserManager } from '../../Managers/UserManager';
import { loginEventBus } from '../../utils/loginEventBus';
import { DownloadFunc, type InfoFetcher } from './DownloadFunc';
import { DownloadRunner } from './DownloadRunner';
import { loadPlayerAhead, setPlayerPageLoader } from './loadPlayerAhead';

let started = false;

/**
 * Starts the offline downloads for the launch: the signed-in user's runner now when something waits (it
 * restarts what was downloading), again after each sign-in, none after a sign-out. Once a score has finished, the
 * player's code is loaded ahead so that the downloaded copy opens without the network. `fetchInfo`, when
 * given, is how the queue fetches each score's detail; `loadPlayerPage` loads the player route's page.
 */
export function startDownloads(fetchInfo?: InfoFetcher, loadPlayerPage?: () => Promise<unknown>): void {
  if (started) return;
  started = true;
  if (fetchInfo) DownloadFunc.setInfoFetcher(fetchInfo);
  if (loadPlayerPage) setPlayerPageLoader(loadPlayerPage);
  DownloadRunner.listeners = { ...DownloadRunner.listeners, firstCompletion: loadPlayerAhead };
  UserManager.addLogoutListener(() => DownloadRunner.stop());
  loginEventBus.on().subscribe((signedIn) => {
    if (signedIn) DownloadFunc.resume();
    else DownloadRunner.stop();
  });
  DownloadFunc.resume();
  if (UserManager.isLogin() && DownloadFunc.hasDownloaded()) loadPlayerAhead();
}
