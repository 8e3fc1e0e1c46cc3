import { SoundUtil } from '../../common/sound/SoundUtil';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { ToastUtils } from '../../common/ui/qztoast';
import { Events } from '../../Events';
import { PermissionManager } from '../../Managers/PermissionManager';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import type { HomeVM } from '../../viewmodel/home/HomeVM';
import type { EntrancePage } from '../home/entrancePages';
import { bindingBody, readScanText } from './scanText';

// No page shows QR cards yet: outside production builds a test handle draws one.
if (import.meta.env.MODE !== 'production') void import('./qrCardPreview');

/** What the scan needs of the hall. */
export interface ScanHall {
  readonly context: ScreenContext;
  readonly homeVm: Pick<HomeVM, 'addStudent'>;
  /** The hall's push: hands the page's result on only while a user is signed in. */
  pushNamed(page: EntrancePage): Promise<unknown>;
}

/**
 * The hall's scan button: with the camera granted, the scan page; its text then opens the master videos
 * (a channel link), binds a teacher and a student (a QR card) or says "解析二维码异常".
 */
export async function scanFromHall(hall: ScanHall): Promise<void> {
  SoundUtil.play('btn_1.mp3');
  if (!(await PermissionManager.checkCameraPermissionState(hall.context))) return;
  Events.on('home_scan');
  const text = await hall.pushNamed({ route: '/scanView' });
  if (typeof text !== 'string' || text === '') return;
  actOnScan(hall, text);
}

/** Acts on a scanned text as the hall does. */
export function actOnScan(hall: ScanHall, text: string): void {
  const outcome = readScanText(text);
  switch (outcome.kind) {
    case 'info':
      console.log('info=' + outcome.info);
      return;
    case 'channel':
      void hall.context.navigator.pushNamed('/hlwMasterVideoView');
      return;
    case 'card':
      hall.homeVm.addStudent(hall.context, bindingBody(outcome.card, UserManager.currentUser()));
      return;
    case 'unreadable':
      LoadingAnimation.hideLoading(hall.context);
      void ToastUtils.showError(hall.context, '解析二维码异常');
  }
}
