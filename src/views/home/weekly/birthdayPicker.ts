import { DatePicker } from '../../../components/calendar/DatePicker';
import type { ScreenContext } from '../../../platform/navigator';

/**
 * Opens the birthday's date picker: today is both the starting date and the latest date, whatever
 * birthday is stored (the earliest is 1970-01-01); `onConfirm` receives the picked date.
 */
export function showBirthdayPicker(context: ScreenContext, onConfirm: (date: Date) => void): void {
  const today = new Date();
  void DatePicker.showDatePicker(context, today, today, () => undefined, onConfirm);
}
