import { noArgs, route } from '../../platform/navigator';
import { goodDetailsArgs, storeArgs } from './storeArgs';

/** The score-collection mall's routes: the mall frame, a collection's details and the goods search. */
export const routes = [
  route({ path: '/store', args: storeArgs, load: () => import('./StorePage').then((m) => m.StoreRoutePage) }),
  route({
    path: '/goodDetails',
    args: goodDetailsArgs,
    load: () => import('./goods/GoodDetailsPage').then((m) => m.GoodDetailsPage),
  }),
  route({
    path: '/goodsSearch',
    args: noArgs,
    load: () => import('./goods/MallGoodsSearchPage').then((m) => m.MallGoodsSearchPage),
  }),
] as const;
