import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/*
 * The port the tests' failed requests go to, where nothing may listen for the whole run. A port
 * the system handed out and took back would go to the next server that asks for any port (in a
 * run beside this one, say), so it is taken below the range the system hands out.
 */

/** Where the system's automatic ports begin (for `listen(0)`, and for a connection's own end). */
function automaticPortsStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && low > 0) return low;
  } catch {
    // Not Linux: the range IANA sets aside, which macOS and Windows use.
  }
  return 49152;
}

/** Whether nothing listens on the port at that address (an address the system lacks counts). */
function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
    );
    server.listen(port, host, () => server.close(() => done(true)));
  });
}

const CANDIDATES = 10000;

/**
 * A port below the automatic ones that nothing listens on, on 127.0.0.1 or ::1 (the tests also
 * reach it as `localhost`). Runs side by side may well choose the same one: none listens there.
 */
export async function closedPort(random: () => number = Math.random): Promise<number> {
  const top = automaticPortsStart();
  const bottom = Math.max(1024, top - CANDIDATES);
  if (top <= bottom) {
    throw new Error(
      `The system hands out every port from ${top} on: no port is left for the tests' failed requests`,
    );
  }
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = bottom + Math.floor(random() * (top - bottom));
    if ((await isFree(port, '127.0.0.1')) && (await isFree(port, '::1'))) return port;
  }
  throw new Error(`No closed port found from ${bottom} to ${top - 1}`);
}
