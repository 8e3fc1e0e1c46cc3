import { notAvailableRoute } from '../components/notAvailableRoute';

/** The toolbox's route (not built yet). */
export const routes = [notAvailableRoute('/tool')] as const;
