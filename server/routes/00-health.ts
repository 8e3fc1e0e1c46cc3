/*
 * Answers GET /__health with a fixed success body, reading no state.
 */
import type { RouteModule } from '../context';

const health: RouteModule = (app) => {
  app.get('/__health', async () => ({ code: 0, data: 'ok', msg: '' }));
};

export default health;
