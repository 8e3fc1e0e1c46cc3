import { canLaunchUrl, launchUrl } from '../../../platform/urlLauncher';
import { AppSettings } from '../../../settings';

/** The URL launcher the buy button goes through (tests replace it). */
export const mallLauncher = { canLaunchUrl, launchUrl };

const query = (taobaoId: string) => '?id=' + encodeURIComponent(taobaoId);

/** The goods' item page in the shop app: its own scheme, the shop's item host, the item id encoded. */
function shopAppAddress(taobaoId: string): string {
  return 'taobao://' + AppSettings.mall.shopItemHost + '/item.html' + query(taobaoId);
}

/** The same item page on the shop's web site. */
function shopWebAddress(taobaoId: string): string {
  return AppSettings.mall.shopWebPage + query(taobaoId);
}

/**
 * "立即购买": opens the goods' item page in the shop app; where no app takes the shop's scheme (always in a
 * browser), the item page of the shop's web site. Gives the address opened, or undefined when none.
 */
export async function buyNow(taobaoId: string | null): Promise<string | undefined> {
  console.log('立即购买');
  const app = shopAppAddress(taobaoId ?? '');
  if (mallLauncher.canLaunchUrl(app) && (await mallLauncher.launchUrl(app))) return app;
  console.log('立即购买 失败');
  const web = shopWebAddress(taobaoId ?? '');
  if (mallLauncher.canLaunchUrl(web) && (await mallLauncher.launchUrl(web))) return web;
  console.log('Could not launch ' + app);
  return undefined;
}
