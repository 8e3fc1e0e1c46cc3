import type { PlayerVM } from './PlayerVM';

/**
 * Results and result pop-ups (next issues). Today: the result-dialog hook, which after a student's
 * submission offers the day's homework check-in.
 */

/** The day key of the check-in: "ff-" year "_" month "_" day, without leading zeros. */
export function dayKey(date: Date): string {
  return `ff-${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;
}

/** Runs when a result dialog closes and after an automatic homework submission. */
export async function onDialogDismiss(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  deps.log('onDialogDismiss ' + f.hasSubmitted + ' ' + f.isTeacher);
  if (!f.hasSubmitted || f.isTeacher) return;
  let activity = f.hasActivity;
  if (activity === undefined) {
    activity = await deps.model.isExistActivity().catch(() => undefined);
    f.hasActivity = activity;
  }
  const key = dayKey(new Date(deps.clock.now()));
  if (deps.prefs.getBool(key)) return;
  const completed = await deps.model.isHomeworkCompleted().catch(() => undefined);
  if (vm.isDisposed || activity !== true || completed !== true) return;
  f.hasActivity = true;
  f.viewState.showClockIn = true;
  vm.refreshPVS();
  vm.timers.after(8000, () => {
    f.viewState.showClockIn = false;
    vm.refreshPVS();
  });
  deps.prefs.putBool(key, true);
  const answer = await deps.model.setHomeworkClock().catch(() => undefined);
  deps.log('setHomeworkClock result ' + answer);
}
