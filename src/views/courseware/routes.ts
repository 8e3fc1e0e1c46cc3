import { notAvailableRoute } from '../../components/notAvailableRoute';

/** The courseware routes (not built yet). */
export const routes = [notAvailableRoute('/coursewareDetails'), notAvailableRoute('/coursewareSelection')] as const;
