import type { RouteModule } from '../context';

/**
 * The score-font server's part of the local server: the fonts that printed score pages name are static
 * files under "/font/" (copied at install), served to any origin, since the print document may load them
 * from another origin than the server's own.
 */
export const SCORE_FONT_PREFIX = '/font/';

const scoreFonts: RouteModule = (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(SCORE_FONT_PREFIX)) reply.header('access-control-allow-origin', '*');
    return payload;
  });
};

export default scoreFonts;
