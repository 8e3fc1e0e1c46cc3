/*
 * Checks which combinations of platform and window size make `zoomThrottled` answer true, by
 * swapping the device info and the window's size before each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfo, setDeviceInfo, type DeviceInfoService } from '../../platform/device';
import { zoomThrottled } from './DragScaleContainer';

describe('the zoom’s throttle', () => {
  const before = deviceInfo();
  afterEach(() => {
    setDeviceInfo(before);
    window.innerWidth = 1024;
    window.innerHeight = 768;
  });

  // The first two rows show that orientation does not matter; the last repeats the first one's
  // size, so only the platform differs.
  it.each([
    ['a tall iPad in portrait', 'ios', 1024, 1366, true],
    ['a tall iPad in landscape', 'ios', 1366, 1024, true],
    ['the tablet of 1194 x 834', 'ios', 1194, 834, false],
    ['a tall screen of another platform', 'android', 1024, 1366, false],
  ] as const)('%s: one update in five %s', (_name, os, width, height, throttled) => {
    setDeviceInfo({ ...before, os } as DeviceInfoService);
    window.innerWidth = width;
    window.innerHeight = height;
    expect(zoomThrottled()).toBe(throttled);
  });
});
