import { notAvailableRoute } from '../../components/notAvailableRoute';

/** The score-collection mall's routes (not built yet). */
export const routes = [
  notAvailableRoute('/store'),
  notAvailableRoute('/goodDetails'),
  notAvailableRoute('/goodsSearch'),
] as const;
