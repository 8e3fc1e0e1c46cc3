import { AppValues } from './AppValues';
import { IMManager } from './core/im/IMManager';
import { PushManager } from './core/push/PushManager';
import { analytics, recordingAnalytics } from './platform/analytics';
import { deviceInfo } from './platform/device';
import { AppSettings } from './settings';
import { exposeForTests } from './testing/testHandle';

/** The channel the analytics service is started with. */
export const ANALYTICS_CHANNEL = 'Official';

let running: Promise<void> | undefined;

/** How often the second start-up step has run in this launch (0 or 1). */
export let appSetupPostRuns = 0;

/**
 * The second start-up step, once the agreement is accepted: device and package information, push and
 * IM, and usage analytics. It runs once per launch; a later call completes when the first run has. No
 * step fails the whole: each failure is printed and the start-up goes on.
 */
export function initAppSetupPost(): Promise<void> {
  running ??= run();
  return running;
}

async function run(): Promise<void> {
  appSetupPostRuns += 1;
  console.log('=============================> initAppSetupPost start');
  void readIosDeviceInfo().catch((error: unknown) => console.log('deviceInfo: ' + String(error)));
  try {
    AppValues.packageInfo = await deviceInfo().packageInfo();
  } catch (error) {
    console.log('packageInfo: ' + String(error));
  }
  void PushManager.instance.init().catch((error: unknown) => console.log('PushManager.init: ' + String(error)));
  try {
    IMManager.instance.init();
  } catch (error) {
    console.log('IMManager.init: ' + String(error));
  }
  try {
    const service = analytics();
    service.init({
      androidKey: AppSettings.analytics.androidKey,
      iosKey: AppSettings.analytics.iosKey,
      channel: ANALYTICS_CHANNEL,
    });
    service.setAutoPageCollection(true);
  } catch (error) {
    console.log('analytics: ' + String(error));
  }
  console.log('=============================> initAppSetupPost end');
}

/** Reads the iOS device information into `AppValues.iosDeviceInfo`; does nothing on Android. */
export async function readIosDeviceInfo(): Promise<void> {
  const service = deviceInfo();
  if (service.os !== 'ios') return;
  AppValues.iosDeviceInfo = await service.iosDeviceInfo();
}

/** Forgets the run (tests). */
export function resetAppSetupPostForTests(): void {
  running = undefined;
  appSetupPostRuns = 0;
}

exposeForTests('startup', {
  get appSetupPostRuns() {
    return appSetupPostRuns;
  },
  analytics: recordingAnalytics,
});
