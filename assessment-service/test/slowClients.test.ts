import http from 'node:http';
import net from 'node:net';
import { startService, type RunningService } from './helpers';

/**
 * Connections that trickle a byte of their headers now and then, each reopened as soon as it is
 * closed: as many as the service allows at once. Stops when `stop()` is called.
 */
function trickle(
  url: string,
  connections: number,
  everyMs: number,
  from: string,
): { stop: () => void; opened: () => number } {
  const { port } = new URL(url);
  const request = 'GET /v1/products HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(10_000);
  let stopped = false;
  let opened = 0;
  const sockets = new Set<net.Socket>();
  const open = () => {
    if (stopped) return;
    opened++;
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    sockets.add(socket);
    let sent = 0;
    const timer = setInterval(() => {
      if (socket.writable) socket.write(request[sent++ % request.length]);
    }, everyMs);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Reopened at once, as an attacker would.
      setImmediate(open);
    });
  };
  for (let i = 0; i < connections; i++) open();
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
    opened: () => opened,
  };
}

/** One ordinary request on a connection of its own: its status, or 0 when it got no answer. */
function ordinaryRequest(url: string, timeoutMs: number): Promise<number> {
  return new Promise(resolve => {
    const req = http.get(
      new URL('v1/products', url),
      { agent: false, headers: { 'X-USER-TYPE': 'CUSTOMER' }, timeout: timeoutMs },
      res => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

describe('slow clients', () => {
  let service: RunningService;
  const limits = {
    headersTimeoutMs: 3000,
    requestTimeoutMs: 6000,
    idleTimeoutMs: 1000,
    maxConnections: 24,
    maxConnectionsPerAddress: 16,
  };
  beforeAll(async () => {
    service = await startService({ limits });
  });
  afterAll(() => service.stop());

  // From another address of this machine, as a slow client elsewhere would; and from the ordinary client's own.
  test.each(['127.0.0.2', '127.0.0.1'])(
    'connections from %s that trickle their headers, as many as allowed and reopened when closed, do not keep ordinary requests out',
    async from => {
      const attack = trickle(service.url, limits.maxConnections, 50, from);
      try {
        // Let the trickling connections take every place first.
        await new Promise(r => setTimeout(r, 300));
        const statuses: number[] = [];
        for (let i = 0; i < 30; i++) statuses.push(await ordinaryRequest(service.url, 5000));
        expect(statuses).toEqual(Array.from({ length: 30 }, () => 200));
        // Some at once too.
        const together = await Promise.all(
          Array.from({ length: 8 }, () => ordinaryRequest(service.url, 5000)),
        );
        expect(together).toEqual(Array.from({ length: 8 }, () => 200));
        // The trickling ones were closed to make room, and came back.
        expect(attack.opened()).toBeGreaterThan(limits.maxConnections);
      } finally {
        attack.stop();
      }
    },
    30_000,
  );

  test('one address cannot hold more than its share: its own idlest connection is closed first', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: limits.maxConnectionsPerAddress + 4 },
        () =>
          new Promise<{ socket: net.Socket; closed: Promise<void> }>(resolve => {
            const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1', () =>
              resolve({ socket, closed }),
            );
            const closed = new Promise<void>(done => socket.on('close', () => done()));
            socket.on('error', () => {});
          }),
      ),
    );
    try {
      // Four had to go; the ones opened first, which had been silent longest.
      await Promise.all(sockets.slice(0, 4).map(s => s.closed));
      expect(sockets.slice(4).every(s => !s.socket.destroyed)).toBe(true);
    } finally {
      sockets.forEach(s => s.socket.destroy());
    }
  });
});
