export {
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  ZERO_INSETS,
  computeScales,
  type EdgeInsets,
  type ScreenMetrics,
  type ScreenScales,
} from './scales';
export { ScreenUtil, w, h, sp, writeScreenCssVariables, type ScreenUtilOptions } from './ScreenUtil';
export { BrowserScreenSource, FakeScreenSource, type ScreenSource } from './ScreenSource';
export { readSafeArea } from './SafeAreaProbe';
export {
  BrowserOrientationPort,
  FakeOrientationPort,
  orientationOfCode,
  codeOfOrientation,
  type OrientationPort,
  type DeviceOrientation,
  type OrientationOS,
} from './OrientationPort';
export { applySystemChrome } from './systemChrome';
export { useScreenMetrics } from './useScreenMetrics';
export { CountedWakeLock, screenWakeLock, type WakeLockApi, type WakeLockSentinelLike } from './wakeLock';
export { softKeyboardVisibility } from './softKeyboard';
