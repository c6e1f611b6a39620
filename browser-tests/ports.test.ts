import { existsSync, readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';

import { expect, test } from '@playwright/test';

import { closedPort } from './support/ports';

// The run's ports, as the global set-up chose them; no browser is needed.
test.skip(({ browserName }) => browserName !== 'chromium', 'one run of these is enough');

/** How a connection to the port on 127.0.0.1 ends: its error's code, or 'connected'. */
function connection(port: number): Promise<string> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      done('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => done(error.code ?? String(error)));
  });
}

function listening(port: number): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

test.describe("the closed port of the tests' failed requests", () => {
  const port = Number(process.env.WEBSHELL_TEST_CLOSED_PORT);

  test('refuses connections', async () => {
    expect(await connection(port)).toBe('ECONNREFUSED');
  });

  test('lies below the ports the system hands out, where no other server lands unasked', () => {
    const range = '/proc/sys/net/ipv4/ip_local_port_range';
    test.skip(!existsSync(range), 'the system does not say its range');
    const [low] = readFileSync(range, 'utf8').trim().split(/\s+/).map(Number);
    expect(port).toBeGreaterThanOrEqual(1024);
    expect(port).toBeLessThan(low);
  });

  test('is never one a server holds', async () => {
    let draw = 0;
    const first = await closedPort(() => (draw = Math.random()));
    const held = await listening(first);
    try {
      // The same first draw again, which now meets the server, then any other.
      const draws = [draw];
      const chosen = await closedPort(() => draws.shift() ?? Math.random());
      expect(chosen).not.toBe(first);
      expect(await connection(chosen)).toBe('ECONNREFUSED');
    } finally {
      held.close();
    }
  });
});
