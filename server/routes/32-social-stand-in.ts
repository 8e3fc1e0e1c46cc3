import type { RouteModule } from '../context';
import { standInOpenId, STAND_IN_ACCOUNTS } from '../stores/social';

/**
 * The local stand-in for WeChat and Apple sign-in, outside the signed contract. The app opens
 * "/__social/signin?provider=wechat|apple&state=…&origin=…" in a window; one picks a demo account and the
 * page hands the result back to the opener by `postMessage`, addressed to the app's origin only: a WeChat
 * authorisation code, or an Apple user identifier with an identity token that this server signs.
 */

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>第三方登录（本地）</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 32px; background: #f4f6f9; color: #333; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #888; font-size: 14px; margin: 0 0 24px; }
  button { display: block; width: 100%; max-width: 360px; margin: 0 0 12px; padding: 14px; font-size: 16px;
    border: 0; border-radius: 8px; background: #07c160; color: #fff; cursor: pointer; }
  body.apple button { background: #000; }
  #error { color: #e34d59; }
</style>
</head>
<body>
<h1 id="title"></h1>
<p>本地模拟的授权页：选择一个演示账号完成授权。</p>
<div id="accounts"></div>
<p id="error"></p>
<script type="module">
  const accounts = ${JSON.stringify(STAND_IN_ACCOUNTS.map(({ key, label }) => ({ key, label })))};
  const params = new URLSearchParams(location.search);
  const provider = params.get('provider') === 'apple' ? 'apple' : 'wechat';
  const state = params.get('state') ?? '';
  let origin = '';
  try {
    const url = new URL(params.get('origin') ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {}
  document.body.className = provider;
  document.getElementById('title').textContent = provider === 'apple' ? '通过 Apple 登录' : '微信授权登录';
  const error = document.getElementById('error');
  for (const account of accounts) {
    const button = document.createElement('button');
    button.textContent = account.label;
    button.onclick = async () => {
      if (!window.opener || !origin) return void (error.textContent = '请从应用中打开此页面');
      const answer = await fetch('/__social/authorize', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, account: account.key }),
      }).then((r) => r.json());
      window.opener.postMessage({ type: 'social-sign-in', provider, state, ...answer }, origin);
      window.close();
    };
    document.getElementById('accounts').append(button);
  }
</script>
</body>
</html>
`;

const standIn: RouteModule = (app, ctx) => {
  app.get('/__social/signin', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE),
  );

  app.post<{ Body: { provider?: unknown; account?: unknown } }>('/__social/authorize', async (request, reply) => {
    const provider = request.body?.provider === 'apple' ? 'apple' : 'wechat';
    const openId = standInOpenId(provider, String(request.body?.account ?? ''));
    if (!openId) return reply.code(400).send({ error: 'unknown account' });
    if (provider === 'wechat') return { code: ctx.stores.social.issueWechatCode(openId) };
    return { userIdentifier: openId, identityToken: ctx.stores.social.signAppleToken(openId) };
  });
};

export default standIn;
