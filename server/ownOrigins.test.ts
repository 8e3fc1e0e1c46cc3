// @vitest-environment node
import { once } from 'node:events';
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ownOrigins } from './ownOrigins';

describe("the server's own origins", () => {
  it('are its address and port, by a loopback name, and the configured public ones; no other port or site', async () => {
    const server = createServer().listen(0, '127.0.0.1');
    const own = ownOrigins(server, ['https://piano.example.com/']);
    // Before it listens, only the public ones.
    expect(own('https://piano.example.com')).toBe(true);
    await once(server, 'listening');
    const port = (server.address() as { port: number }).port;
    const cases: [string, boolean][] = [
      [`http://127.0.0.1:${port}`, true],
      [`http://localhost:${port}`, true],
      [`http://LOCALHOST:${port}`, true],
      [`http://[::1]:${port}`, true],
      [`https://127.0.0.1:${port}`, true],
      ['https://piano.example.com', true],
      [`http://127.0.0.1:${port + 1}`, false],
      ['http://127.0.0.1', false],
      [`http://127.0.0.2:${port}`, false],
      ['http://piano.example.com', false],
      ['https://piano.example.com.other.example', false],
      [`ftp://127.0.0.1:${port}`, false],
      ['not an origin', false],
    ];
    expect(cases.map(([origin]) => [origin, own(origin)])).toEqual(cases);
    server.close();
  });
});
