import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';

/**
 * The content site's stand-in: its bridge script ("/content/bridge.js", which our content pages include to
 * talk to the app's web page view) and a few demo pages ("/content/page-N.html") that use it.
 */

const PAGE = /^page-\d+\.html$/;

const contentSite: RouteModule = (app, ctx) => {
  const dir = join(ctx.fixturesDir, 'content');
  const options = { config: { unsigned: true, rawReply: true } };
  app.get('/content/bridge.js', options, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(readFileSync(join(dir, 'bridge.js'))),
  );
  // The demo pages, read once: a page the site does not have is not found (404), never a failure of the server.
  const pages = new Map(
    readdirSync(dir)
      .filter((name) => PAGE.test(name))
      .map((name) => [name, readFileSync(join(dir, name))]),
  );
  app.get<{ Params: { name: string } }>('/content/:name', options, async (request, reply) => {
    const page = pages.get(request.params.name);
    if (!page) return reply.code(404).type('text/plain').send('not found');
    return reply.type('text/html; charset=utf-8').send(page);
  });
};

export default contentSite;
