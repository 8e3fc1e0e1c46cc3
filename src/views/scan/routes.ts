import { noArgs, route } from '../../platform/navigator';

/** The QR scan page's route; it is popped with the scanned text. */
export const routes = [
  route({ path: '/scanView', args: noArgs, load: () => import('./ScanView').then((m) => m.ScanView) }),
] as const;
