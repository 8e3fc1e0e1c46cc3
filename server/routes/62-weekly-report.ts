/*
 * Two halves of one flow meet here: an API route signs a ticket for the session's member and a
 * week, and a request hook answers the report host with a static page, its script and the figures
 * as JSON. The page's script takes the ticket out of its own address and sends it back to
 * "/api/report", where the hook reads it with the key it was signed with. The figures are then
 * counted afresh from the practice store, so the ticket carries just the member and the week. Key
 * and host are worked out once, at registration, and shared by the route, the hook and the test
 * route.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { reportTicket } from '../../contract/weekly';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import {
  makeTicket,
  readTicket,
  reportHost,
  TICKET_SECONDS,
  ticketKey,
  WEEK_ID,
  weekDays,
  type ReportTicket,
} from '../reportTickets';
import { serve } from '../routing';

/**
 * The weekly practice report site, served at its own host (another origin than the app's). The app asks
 * "/member/msg/reportTicket" for a ticket of the token's member and one week, signed by the server and
 * valid for 10 minutes, and opens the site with only the week and the ticket in its address; the site
 * reads the report with the ticket. An expired, altered or unsigned ticket reads nothing.
 */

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

/**
 * The week and ticket stand behind a "?" inside the address's fragment, which browsers do not send
 * to the server, so the script has to pass the ticket on itself. Bars are scaled to the longest
 * day at 360 px: 30 minutes beside a longest day of 60 gives 180 px. The extra 1 in the list of
 * minutes keeps a week without practice from dividing by zero. Texts go in through textContent, so
 * a member's name is not parsed as markup.
 */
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
  const { users, practice } = ctx.stores;
  const key = ticketKey(ctx.dataDir);
  const host = reportHost();
  const issue = (ticket: ReportTicket, expiresAt: number) => makeTicket(key, ticket, expiresAt);

  serve(app, reportTicket, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { weekId } = request.query;
    // Checked before signing, because report() later cuts the week number from a fixed position of
    // this text.
    if (!WEEK_ID.test(weekId)) return fail(1, '周报不存在');
    return ok(issue({ memberId: userId, weekId }, Date.now() + TICKET_SECONDS * 1000));
  });

  // Minutes are rounded day by day and the total adds the rounded values, so it agrees with the
  // bars: three days of 90 seconds show 2 minutes each and 6 in all, not 5. A day below 30 seconds
  // rounds to 0 and does not count as practised.
  const report = (ticket: ReportTicket) => {
    const user = users.get(ticket.memberId);
    const days = weekDays(ticket.weekId).map((day) => ({
      day,
      minutes: Math.round(practice.practiceSeconds(ticket.memberId, day) / 60),
    }));
    // The week number is what follows the four digits of the year, without a leading zero:
    // "202607" gives 7.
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
    // The port is cut off before comparing, so "name:3000" matches the host "name".
    const hostname = String(request.headers.host ?? '').replace(/:\d+$/, '');
    // Returning without a reply lets Fastify carry on to the app's own routes. Past this line
    // every branch sends a reply, so a request to the report host does not reach them.
    if (hostname !== host) return;
    const url = new URL(request.url, 'http://site');
    // Set ahead of the branches so that the refusals below carry these headers too.
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    if (request.method !== 'GET') return reply.code(405).send('');
    if (url.pathname === '/') return reply.type('text/html; charset=utf-8').send(SITE_PAGE);
    if (url.pathname === '/report.js') return reply.type('text/javascript; charset=utf-8').send(SITE_SCRIPT);
    if (url.pathname === '/api/report') {
      // The result is either one of two words or the ticket itself; once both words are ruled out,
      // `read` is the ticket that report() needs.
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
      // With the defaults the ticket ran out one second ago, for tests of the expired answer. A
      // negative `secondsAgo` gives one still valid: -60 expires a minute from now.
      const { memberId = '10001', weekId = '202652', secondsAgo = 1 } = request.body ?? {};
      return ok(issue({ memberId, weekId }, Date.now() - secondsAgo * 1000));
    },
  );
};

export default weeklyReport;
