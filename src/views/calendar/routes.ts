import { route } from '../../platform/navigator';
import { addAndEditScheduleArgs, scheduleRecordArgs } from './calendarArgs';

/** The teaching calendar's routes: the lesson reminder editor and the lesson history. */
export const routes = [
  route({
    path: '/addAndEditSchedule',
    args: addAndEditScheduleArgs,
    load: () => import('./AddAndEditSchedule').then((m) => m.AddAndEditSchedule),
  }),
  route({
    path: '/scheduleRecord',
    args: scheduleRecordArgs,
    load: () => import('./ScheduleRecord').then((m) => m.ScheduleRecord),
  }),
] as const;
