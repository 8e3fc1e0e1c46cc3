import type { RouteModule } from '../context';
import { origin } from '../requestParams';

/** Text made safe to stand in an HTML page. */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The local stand-in for the shop's item page, outside the signed contract: "/__shop/item.html?id=…" (the
 * mall's "立即购买") and "/__shop/item.htm?id=…" (the library's banners) name the item, with the mall's goods
 * name and description where one of its hardware goods has that item id.
 */
const shopStandIn: RouteModule = (app, ctx) => {
  const page = (id: string, name: string, description: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>商品详情（本地）</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 32px; background: #f4f6f9; color: #333; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #888; font-size: 14px; margin: 0 0 12px; }
</style>
</head>
<body>
<h1 data-shop-item="${escapeHtml(id)}">${escapeHtml(name)}</h1>
<p>${escapeHtml(description)}</p>
<p>本地模拟的商品页：商品编号 ${escapeHtml(id)}。</p>
</body>
</html>
`;
  for (const path of ['/__shop/item.html', '/__shop/item.htm'])
    app.get<{ Querystring: { id?: string } }>(path, async (request, reply) => {
      const id = String(request.query.id ?? '').slice(0, 64);
      const goods = ctx.stores.mall.goods(origin(request), 'hardware').find((g) => (g.taobaoId ?? '') === id);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page(id, goods?.goodsName ?? '商品详情', goods?.description ?? ''));
    });
};

export default shopStandIn;
