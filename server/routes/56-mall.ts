import { join } from 'node:path';
import { getAllGoods, getBanners, getShopRecommend, searchGoods } from '../../contract/mall';
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { readFixture, servePictures } from '../files';
import { origin, viewerOf } from '../requestParams';
import { serve } from '../routing';
import { mallLargeCatalogue } from '../settings';
import type { MallFixture } from '../stores/mall';

/** The most collections one search answers. */
const SEARCH_LIMIT = 40;

/** A LIKE pattern that matches `text` literally anywhere in a name. */
function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * The mall: banners, the hot and score-library recommendations, the hardware goods, the goods search over
 * the library's collections, and the mall's pictures. With the setting MALL_LARGE_CATALOGUE ("10x3000") the
 * library also holds that many categories of that many libraries, for the mall's measurements.
 */
const mall: RouteModule = async (app, ctx) => {
  const { mall: store, library } = ctx.stores;
  store.seedContent(readFixture<MallFixture>(ctx.fixturesDir, 'mall', 'mall.json'));
  const large = mallLargeCatalogue();
  if (large) library.addLargeCatalogue(large.categories, large.perCategory);
  const imagesDir = join(ctx.publicDir, 'image', 'mall');

  // Goods and banner pictures.
  servePictures(app, '/files/mall', imagesDir);

  serve(app, getBanners, { anonymous: true }, async (request) => ok(store.banners(origin(request))));

  serve(app, getShopRecommend, { anonymous: true }, async (request) =>
    ok(store.goods(origin(request), request.query.type === '1' ? 'library' : 'hot')),
  );

  serve(app, getAllGoods, { anonymous: true }, async (request) =>
    ok({ hardware: store.goods(origin(request), 'hardware') }),
  );

  // The keyword is taken as it is sent (blanks included); an empty one finds nothing.
  serve(app, searchGoods, { anonymous: true }, async (request) => {
    const { keyword } = request.query;
    const viewer = viewerOf(request);
    const found = keyword === '' ? [] : library.searchCollections(containing(keyword));
    const records = found
      .slice(0, SEARCH_LIMIT)
      .map((c) =>
        store.searchRecord(viewer.origin, c, viewer.userId !== undefined && library.isCollected(viewer.userId, c.id)),
      );
    return ok({ collection: { records, total: found.length, current: 1, size: SEARCH_LIMIT } });
  });
};

export default mall;
