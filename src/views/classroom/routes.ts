import { notAvailableRoute } from '../../components/notAvailableRoute';

/** The online classroom's routes (not built yet). */
export const routes = [notAvailableRoute('/centerView'), notAvailableRoute('/callView')] as const;
