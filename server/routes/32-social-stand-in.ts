/*
 * Serves two self-contained HTML pages and one JSON endpoint, with the work split between browser
 * and server. The sign-in page is a template filled once, at module load, with each account's key
 * and label; its script posts the chosen key to "/__social/authorize", where the server turns it
 * into an open id and has the social store issue a code or sign a token. The page spreads that
 * JSON into its message, so the property names answered here are the ones the opener receives. The
 * share page makes no further request: its exchange runs over `postMessage`, with `state` tying
 * the messages to one sharing.
 */
import type { RouteModule } from '../context';
import { standInOpenId, STAND_IN_ACCOUNTS } from '../stores/social';

/**
 * The local stand-in for WeChat and Apple sign-in and for WeChat's sharing, outside the signed contract. The app opens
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

/**
 * The stand-in of WeChat's share sheet: "/__social/share?scene=session|timeline&state=…&origin=…". It tells
 * its opener that it is ready, takes the shared page or picture from the opener only, shows it, and answers
 * "shared" true ("发送") or false ("取消", or the window closed).
 */
const SHARE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>分享到微信（本地）</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #ededed; color: #333; }
  h1 { font-size: 18px; margin: 0 0 16px; }
  #card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 16px; word-break: break-all; }
  #card img { max-width: 100%; max-height: 320px; display: block; margin: 0 auto; }
  #desc, #url { color: #888; font-size: 13px; margin-top: 6px; }
  button { padding: 12px 28px; font-size: 16px; border: 0; border-radius: 6px; margin-right: 12px; cursor: pointer; }
  #send { background: #07c160; color: #fff; }
</style>
</head>
<body>
<h1 id="scene"></h1>
<div id="card"><div id="title">等待分享内容…</div><div id="desc"></div><div id="url"></div></div>
<button id="send" disabled>发送</button><button id="cancel">取消</button>
<script type="module">
  const params = new URLSearchParams(location.search);
  const state = params.get('state') ?? '';
  const scene = params.get('scene') === 'timeline' ? 'timeline' : 'session';
  let origin = '';
  try {
    const url = new URL(params.get('origin') ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {}
  document.getElementById('scene').textContent = scene === 'timeline' ? '分享到朋友圈' : '发送给微信好友';
  const answer = (shared) => {
    if (window.opener && origin) window.opener.postMessage({ type: 'social-share', provider: 'wechat', state, shared }, origin);
    window.close();
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.opener || event.origin !== origin || event.data?.state !== state) return;
    const p = event.data.payload;
    const card = document.getElementById('card');
    if (p?.kind === 'page') {
      document.getElementById('title').textContent = String(p.page.title ?? '');
      document.getElementById('desc').textContent = String(p.page.description ?? '');
      document.getElementById('url').textContent = String(p.page.url ?? '');
    } else if (p?.kind === 'image' && ['data:image/png;base64,', 'data:image/jpeg;base64,'].some((t) => String(p.image).startsWith(t))) {
      card.replaceChildren();
      const img = document.createElement('img');
      img.src = p.image;
      img.alt = '分享的图片';
      card.append(img);
    } else return;
    document.getElementById('send').disabled = false;
  });
  document.getElementById('send').onclick = () => answer(true);
  document.getElementById('cancel').onclick = () => answer(false);
  if (window.opener && origin) window.opener.postMessage({ type: 'social-share-ready', state }, origin);
</script>
</body>
</html>
`;

/**
 * The routes go straight onto `app` instead of through `serve`, so the answers are bare JSON
 * without the `ok`/`fail` envelope, which is what the sign-in page's script expects to spread. No
 * handler here asks for a session.
 */
const standIn: RouteModule = (app, ctx) => {
  // The query string is left to the page's own script, so one constant text serves both providers.
  // The type has to be set because Fastify sends a plain string as text/plain, and `no-store`
  // makes the browser fetch the page anew, so it shows the current account list.
  app.get('/__social/signin', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE),
  );
  // The scene is read in the browser too, and whatever is not "timeline" counts as "session". The
  // page's send button stays disabled until a page or a PNG or JPEG data URL has arrived from the
  // opener, so a "shared" true cannot come before there is something to share.
  app.get('/__social/share', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(SHARE_PAGE),
  );

  // Both body fields are typed `unknown` because no contract checks them on this route; the
  // handler narrows them itself. A request without a body is read as provider "wechat" with an
  // empty account key.
  app.post<{ Body: { provider?: unknown; account?: unknown } }>('/__social/authorize', async (request, reply) => {
    // The same rule as in the page's script: only the exact text "apple" selects Apple, so "Apple"
    // or a missing provider means WeChat. Keep the two in step, or the page's title and the answer
    // would disagree.
    const provider = request.body?.provider === 'apple' ? 'apple' : 'wechat';
    // `String` lets a key of another JSON type reach the lookup as text, so 5 is looked up as "5".
    const openId = standInOpenId(provider, String(request.body?.account ?? ''));
    // This must stay ahead of both branches: a code is issued or a token signed only for an open
    // id the lookup has found.
    if (!openId) return reply.code(400).send({ error: 'unknown account' });
    // The WeChat answer carries the code alone and leaves the open id out, whereas the Apple
    // answer below names the id openly.
    if (provider === 'wechat') return { code: ctx.stores.social.issueWechatCode(openId) };
    // Identifier and token are made from the same open id, so the two always belong to one
    // account.
    return { userIdentifier: openId, identityToken: ctx.stores.social.signAppleToken(openId) };
  });
};

export default standIn;
