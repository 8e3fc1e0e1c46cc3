import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';

/** The app's icon at the address browsers ask every site for, so that the server's own pages have one too. */
const favicon: RouteModule = (app, ctx) => {
  const path = join(ctx.publicDir, 'favicon.svg');
  const icon = existsSync(path) ? readFileSync(path) : undefined;
  app.get('/favicon.ico', async (_request, reply) =>
    icon
      ? reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon)
      : reply.code(204).send(),
  );
};

export default favicon;
