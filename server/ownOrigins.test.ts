// @vitest-environment node
import { once } from 'node:events';
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isOwnAddress, ownOrigins } from './ownOrigins';

describe("the server's own origins", () => {
  it('are its address and port, by a loopback name, and the configured public ones; no other port or site', async () => {
    const server = createServer().listen(0, '127.0.0.1');
    // The configured origin ends in a slash to show that it is stripped, since a parsed origin has
    // none. `own` is made before the server listens and asks for its address when called, so it
    // serves both phases.
    const own = ownOrigins(server, ['https://piano.example.com/']);
    // Before it listens, only the public ones.
    expect(own('https://piano.example.com')).toBe(true);
    // The chosen port can be read only once the server listens.
    await once(server, 'listening');
    const port = (server.address() as { port: number }).port;
    // The scheme is not tied to the listening port, so https passes there too. An address without
    // a port counts as 80 for http, which is not the server's.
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

describe("an address of the server's own", () => {
  it('is read as a browser reads it: a path of its own or an address at its origin, nothing relative else', () => {
    const own = (origin: string) => origin === 'http://127.0.0.1:3000';
    // "/\t/other.example/a.png" starts with a slash and passes the first pattern, but parsing
    // drops the tab and leaves "//other.example/a.png", whose origin is the other site. "
    // //other.example/a.png" already fails that pattern by its leading space.
    const cases: [string, boolean][] = [
      ['/files/uploads/im-media/a.png', true],
      ['http://127.0.0.1:3000/assets/sounds/a.mp3', true],
      ['https://other.example/a.png', false],
      ['//other.example/a.png', false],
      ['/\\other.example/a.png', false],
      // A browser drops tabs and line breaks anywhere, and a backslash is a slash.
      ['/\t/other.example/a.png', false],
      ['/\n\\other.example/a.png', false],
      ['/\r/other.example/a.png', false],
      [' //other.example/a.png', false],
      ['a.png', false],
      ['', false],
      ['javascript:alert(1)', false],
      ['data:image/png;base64,AAAA', false],
    ];
    expect(cases.map(([address]) => [address, isOwnAddress(address, own)])).toEqual(cases);
  });
});
