import { test } from './fixtures';
import { type RunningServer, removeDataDir, startServer } from './server';

/**
 * A local API server of the calling test file's own: started before its tests, stopped and its data
 * removed after them. The answer reads it (once the tests run).
 */
export function useOwnServer(): () => RunningServer {
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => {
    if (!server) return;
    await server.stop();
    removeDataDir(server.dataDir);
  });
  return () => server!;
}
