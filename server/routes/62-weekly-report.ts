import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { getUser } from '../users';

/**
 * The weekly practice report site, served at its own host (another origin than the app's). The app asks
 * "/member/msg/reportTicket" for a ticket of the token's member and one week, signed by the server and
 * valid for 10 minutes, and opens the site with only the week and the ticket in its address; the site
 * reads the report with the ticket. An expired, altered or unsigned ticket reads nothing.
 */

export const TICKET_SECONDS = 10 * 60;
const WEEK_ID = /^(\d{4})(0[1-9]|[1-4]\d|5[0-3])$/;

export interface ReportTicket {
  readonly memberId: string;
  readonly weekId: string;
}

/** The report site's host name. */
export function reportHost(): string {
  return process.env.WEEKLY_REPORT_HOST || 'weekly.localhost';
}

/** The ticket key of a data folder, made at the first start (readable by the server only). */
function ticketKey(dataDir: string): Buffer {
  const file = join(dataDir, 'report-ticket.key');
  if (existsSync(file)) return readFileSync(file);
  const key = randomBytes(32);
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export function makeTicket(key: Buffer, ticket: ReportTicket, expiresAt: number): string {
  const body = b64(JSON.stringify({ m: ticket.memberId, w: ticket.weekId, e: expiresAt }));
  return body + '.' + b64(createHmac('sha256', key).update(body).digest());
}

export function readTicket(key: Buffer, text: string, now = Date.now()): ReportTicket | 'expired' | 'invalid' {
  const [body, mac, ...rest] = text.split('.');
  if (!body || !mac || rest.length > 0) return 'invalid';
  const expected = createHmac('sha256', key).update(body).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  let payload: { m?: unknown; w?: unknown; e?: unknown };
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof payload;
  } catch {
    return 'invalid';
  }
  if (typeof payload.m !== 'string' || typeof payload.w !== 'string' || typeof payload.e !== 'number') return 'invalid';
  if (payload.e <= now) return 'expired';
  return { memberId: payload.m, weekId: payload.w };
}

/** The Monday to Sunday (UTC dates, "YYYY-MM-DD") of ISO week `weekId` ("YYYYWW"). */
export function weekDays(weekId: string): string[] {
  const m = WEEK_ID.exec(weekId);
  if (!m) return [];
  const year = Number(m[1]);
  const week = Number(m[2]);
  const jan4 = new Date(Date.UTC(year, 0, 4));
  const monday = new Date(jan4.getTime() - ((jan4.getUTCDay() + 6) % 7) * 86400000 + (week - 1) * 7 * 86400000);
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getTime() + i * 86400000).toISOString().slice(0, 10));
}

function practiceSeconds(db: Database.Database, memberId: string, day: string): number {
  try {
    const row = db
      .prepare('SELECT seconds FROM music_practice_time WHERE user_id = ? AND day = ?')
      .get(memberId, day) as { seconds: number } | undefined;
    return row?.seconds ?? 0;
  } catch {
    return 0;
  }
}

const SITE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>练琴周报</title>
<style>
body{margin:0;font-family:sans-serif;background:linear-gradient(#2f8dfb,#6a63ee);color:#223;min-height:100vh}
main{max-width:640px;margin:0 auto;padding:24px 16px}
h1{color:#fff;font-size:26px;margin:8px 0 16px}
.card{background:#fff;border-radius:16px;padding:16px 20px;margin-bottom:16px}
.total{font-size:34px;font-weight:700;color:#1677ff}
.day{display:flex;align-items:center;gap:10px;margin:8px 0;font-size:14px}
.day span:first-child{width:88px;color:#667}
.bar{height:12px;border-radius:6px;background:#1677ff;min-width:2px}
.note{color:#fff;text-align:center}
</style></head>
<body><main><h1>练琴周报</h1><div id="report" class="note">加载中…</div></main>
<script src="/report.js"></script></body></html>`;

const SITE_SCRIPT = `(function () {
  var q = new URLSearchParams((location.hash.split('?')[1] || ''));
  var root = document.getElementById('report');
  function say(text) { root.className = 'note'; root.textContent = text; }
  function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
  parent.postMessage({ type: 'history', depth: 0 }, '*');
  fetch('/api/report?ticket=' + encodeURIComponent(q.get('ticket') || ''))
    .then(function (r) { return r.json(); })
    .then(function (answer) {
      if (answer.code !== 0) { say(answer.msg || '周报加载失败'); return; }
      var d = answer.data;
      root.className = '';
      root.textContent = '';
      var head = el('div', 'card');
      head.appendChild(el('div', '', d.name + ' · 第 ' + d.week + ' 周（' + d.days[0].day + ' 至 ' + d.days[6].day + '）'));
      head.appendChild(el('div', 'total', d.totalMinutes + ' 分钟'));
      head.appendChild(el('div', '', '本周练琴 ' + d.practisedDays + ' 天'));
      root.appendChild(head);
      var days = el('div', 'card');
      var most = Math.max.apply(null, d.days.map(function (x) { return x.minutes; }).concat([1]));
      d.days.forEach(function (x) {
        var row = el('div', 'day');
        row.setAttribute('data-day', x.day);
        row.appendChild(el('span', '', x.day));
        var bar = el('span', 'bar');
        bar.style.width = Math.round((x.minutes / most) * 360) + 'px';
        row.appendChild(bar);
        row.appendChild(el('span', '', x.minutes + ' 分钟'));
        days.appendChild(row);
      });
      root.appendChild(days);
      document.title = '练琴周报 · 第 ' + d.week + ' 周';
      parent.postMessage({ type: 'title', title: document.title }, '*');
    })
    .catch(function () { say('周报加载失败'); });
})();`;

const weeklyReport: RouteModule = (app, ctx) => {
  const key = ticketKey(ctx.dataDir);
  const host = reportHost();
  const issue = (ticket: ReportTicket, expiresAt: number) => makeTicket(key, ticket, expiresAt);

  app.get<{ Querystring: { weekId?: string } }>('/member/msg/reportTicket', async (request) => {
    const { userId } = sessionOf(request);
    const weekId = String(request.query.weekId ?? '');
    if (!WEEK_ID.test(weekId)) return fail(1, '周报不存在');
    return ok(issue({ memberId: userId, weekId }, Date.now() + TICKET_SECONDS * 1000));
  });

  const report = (ticket: ReportTicket) => {
    const user = getUser(ctx.db, ticket.memberId);
    const days = weekDays(ticket.weekId).map((day) => ({
      day,
      minutes: Math.round(practiceSeconds(ctx.db, ticket.memberId, day) / 60),
    }));
    return {
      weekId: ticket.weekId,
      week: Number(ticket.weekId.slice(4)),
      name: String(user?.showName ?? user?.username ?? ''),
      days,
      totalMinutes: days.reduce((n, d) => n + d.minutes, 0),
      practisedDays: days.filter((d) => d.minutes > 0).length,
    };
  };

  // The site answers only under its own host name; the app's host never serves it.
  const siteRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const hostname = String(request.headers.host ?? '').replace(/:\d+$/, '');
    if (hostname !== host) return;
    const url = new URL(request.url, 'http://site');
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    if (request.method !== 'GET') return reply.code(405).send('');
    if (url.pathname === '/') return reply.type('text/html; charset=utf-8').send(SITE_PAGE);
    if (url.pathname === '/report.js') return reply.type('text/javascript; charset=utf-8').send(SITE_SCRIPT);
    if (url.pathname === '/api/report') {
      const read = readTicket(key, url.searchParams.get('ticket') ?? '');
      if (read === 'expired') return reply.code(403).send(fail(403, '周报链接已过期，请返回重新打开'));
      if (read === 'invalid') return reply.code(403).send(fail(403, '周报链接无效'));
      return reply.send(ok(report(read)));
    }
    return reply.code(404).send(fail(404, 'not found'));
  };
  app.addHook('onRequest', siteRequest);

  if (!app.apiContract.testRoutes) return;
  app.post<{ Body: { memberId?: string; weekId?: string; secondsAgo?: number } }>(
    '/__test/report/ticket',
    async (request) => {
      const { memberId = '10001', weekId = '202652', secondsAgo = 1 } = request.body ?? {};
      return ok(issue({ memberId, weekId }, Date.now() - secondsAgo * 1000));
    },
  );
};

export default weeklyReport;
