/** Haptic feedback where the device can vibrate (not on iOS browsers, which have no vibration). */
export const haptics = {
  /** Whether the device can vibrate. */
  canVibrate(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function');
  },
  /** A medium impact. */
  mediumImpact(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  },
};
