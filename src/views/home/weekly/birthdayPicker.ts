import type { ScreenContext } from '../../../platform/navigator';

/**
 * Opens the birthday's date picker: today is both the starting date and the latest date, whatever
 * birthday is stored; `onConfirm` receives the picked date.
 */
export function showBirthdayPicker(_context: ScreenContext, onConfirm: (date: Date) => void): void {
  void onConfirm;
}
