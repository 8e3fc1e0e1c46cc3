import type { ComponentType } from 'react';
import type { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import type { PageKey } from '../personal_page/pageKey';
import { ScheduleStandIn } from './ScheduleStandIn';

/**
 * The teaching calendar as the smart-class hub hosts it. The calendar is its own feature, not built yet:
 * the stand-in pane follows the hub's pair and carries out the pending "发消息" and "云课堂"; the
 * calendar's page is swapped in by the one line below.
 */

/** The teaching calendar's handle: the hub reloads its month when a class has ended. */
export interface ScheduleHandle {
  getHomeworkMonth(): void;
}

/** The teaching calendar of the hub's pair, made with the home message's homework data and the hub's view model. */
export interface SchedulePageProps {
  readonly homeworkData?: Readonly<Record<string, unknown>>;
  readonly vm: IntelligentClassVM;
  readonly calendarRef: PageKey<ScheduleHandle>;
}

export const SchedulePage: ComponentType<SchedulePageProps> = ScheduleStandIn;
