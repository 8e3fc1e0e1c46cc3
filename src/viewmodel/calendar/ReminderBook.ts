import type { ReminderRecord } from '../../data/schedule/scheduleRecords';
import { weekdayOfStamp } from './dayStamp';

/** Puts `r` into `list` in place of the entry of the same id, or after the others. */
function putById(list: ReminderRecord[], r: ReminderRecord): void {
  const at = list.findIndex((e) => e.id === r.id);
  if (at >= 0) list.splice(at, 1);
  list.push(r);
}

/**
 * The reminders of the months loaded so far, arranged for the week calendar: the one-time ones under
 * their day, the daily ones and the weekly ones (by day of the week) laid onto the visible days from their
 * first day on. A reminder is known by its id: loading a month twice, or two overlapping loads of it,
 * leaves one copy of each.
 */
export class ReminderBook {
  readonly everyDay: ReminderRecord[] = [];
  /** Weekly reminders by the day of the week (0 Sunday) of their first day. */
  readonly everyWeek = new Map<number, ReminderRecord[]>();
  /** One-time reminders by day stamp. */
  readonly once = new Map<string, ReminderRecord[]>();
  /** What the calendar shows, by day stamp. */
  readonly events = new Map<string, ReminderRecord[]>();
  /** The months loaded, "2024-3". */
  readonly loadedMonths = new Set<string>();

  /** Sorts a month's reminders in. */
  sortIn(list: readonly ReminderRecord[]): void {
    for (const r of list) {
      const day = r.courseDate;
      if (!day) continue;
      if (r.remindType === '1') putById(this.everyDay, r);
      else if (r.remindType === '2') {
        const key = weekdayOfStamp(day);
        const week = this.everyWeek.get(key);
        if (week) putById(week, r);
        else this.everyWeek.set(key, [r]);
      } else {
        const once = this.once.get(day);
        if (!once) {
          this.once.set(day, [r]);
          this.events.set(day, [r]);
        } else {
          putById(once, r);
          const shown = this.events.get(day) ?? [];
          putById(shown, r);
          this.events.set(day, shown);
        }
      }
    }
  }

  /** Lays the daily and then the weekly reminders onto the visible days (day stamps, in order). */
  layOn(visibleDays: readonly string[]): void {
    const last = visibleDays[visibleDays.length - 1];
    if (last !== undefined) {
      const daily = this.everyDay.filter((r) => (r.courseDate ?? '') <= last);
      for (const day of visibleDays) {
        for (const r of daily) {
          if ((r.courseDate ?? '') > day) continue;
          const list = this.events.get(day);
          if (list) putById(list, r);
          else this.events.set(day, [r]);
        }
      }
    }
    for (const day of visibleDays) {
      const weekly = this.everyWeek.get(weekdayOfStamp(day));
      if (!weekly) continue;
      const due = weekly.filter((r) => (r.courseDate ?? '') <= day);
      const list = this.events.get(day);
      if (!list) this.events.set(day, due);
      else for (const r of due) putById(list, r);
    }
  }

  /** The reminders shown on a day. */
  eventsOf(day: string): ReminderRecord[] {
    return this.events.get(day) ?? [];
  }
}
