import { notAvailableRoute } from '../../components/notAvailableRoute';

/** The teaching calendar's routes (not built yet). */
export const routes = [notAvailableRoute('/addAndEditSchedule'), notAvailableRoute('/scheduleRecord')] as const;
