/**
 * Connection caps that a slow client cannot turn against others. A server that simply refuses
 * connections past its cap lets a few hundred trickling connections lock everybody out; here a
 * new connection is always taken, and when the cap (in all, or for its client address) is
 * reached, the connection that has made the least progress for the longest is closed instead:
 * an idle kept-alive one, or one that trickles its headers or body. A connection whose request
 * has fully arrived and is being answered is never closed for another.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Open connections at once. */
  maxConnections: number;
  /** Open connections from one client address at once. */
  maxConnectionsPerAddress: number;
}

/** How long a new connection that has sent nothing yet is spared while others can be closed. */
const NEW_CONNECTION_GRACE_MS = 1000;

interface Tracked {
  socket: Socket;
  address: string;
  /** Bytes read when progress was last seen. */
  bytes: number;
  /** When the connection last sent anything or finished an answer. */
  progressAt: number;
  openedAt: number;
  /** Requests that have fully arrived and are being answered. */
  answering: number;
}

export interface ConnectionGuard {
  /** Open connections now. */
  readonly open: number;
  /** Connections closed to make room, since the start. */
  readonly evicted: number;
}

function addressOf(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/**
 * The transport socket under a request's socket: the same one for HTTP; for HTTPS the TLS socket
 * keeps the TCP socket it wraps as `_parent` (Node's own field; there is no public one).
 */
function transportOf(socket: Socket): Socket {
  const parent = (socket as Socket & { _parent?: unknown })._parent;
  return parent && typeof parent === 'object' && 'remoteAddress' in parent ? (parent as Socket) : socket;
}

export function guardConnections(
  server: Server,
  caps: ConnectionCaps,
  now: () => number = Date.now,
): ConnectionGuard {
  const tracked = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  let evicted = 0;

  const refresh = (entry: Tracked, at: number) => {
    const bytes = entry.socket.bytesRead;
    if (bytes !== entry.bytes) {
      entry.bytes = bytes;
      entry.progressAt = at;
    }
  };

  /**
   * The connection to close for a newcomer: least recent progress first, among those not being
   * answered. One opened a moment ago that has not sent its first bytes yet is spared while there
   * is another: it is most likely a request on its way, not a slow client.
   */
  const victim = (newcomer: Socket, sameAddress: string | undefined): Tracked | undefined => {
    const at = now();
    let worst: Tracked | undefined;
    let worstNew: Tracked | undefined;
    for (const entry of tracked.values()) {
      if (entry.socket === newcomer || entry.answering > 0) continue;
      if (sameAddress !== undefined && entry.address !== sameAddress) continue;
      refresh(entry, at);
      const arriving = entry.bytes === 0 && at - entry.openedAt < NEW_CONNECTION_GRACE_MS;
      if (arriving) {
        if (!worstNew || entry.progressAt < worstNew.progressAt) worstNew = entry;
      } else if (!worst || entry.progressAt < worst.progressAt) worst = entry;
    }
    return worst ?? worstNew;
  };

  const close = (entry: Tracked) => {
    evicted++;
    forget(entry.socket);
    entry.socket.destroy();
  };

  const forget = (socket: Socket) => {
    const entry = tracked.get(socket);
    if (!entry) return;
    tracked.delete(socket);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(entry.address);
    else perAddress.set(entry.address, left);
  };

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const at = now();
    const entry: Tracked = {
      socket,
      address,
      bytes: socket.bytesRead,
      progressAt: at,
      openedAt: at,
      answering: 0,
    };
    tracked.set(socket, entry);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));

    if ((perAddress.get(address) ?? 0) > caps.maxConnectionsPerAddress) {
      const other = victim(socket, address);
      if (other) close(other);
      else {
        forget(socket);
        socket.destroy();
        return;
      }
    }
    if (tracked.size > caps.maxConnections) {
      const other = victim(socket, undefined);
      if (other) close(other);
      else {
        forget(socket);
        socket.destroy();
      }
    }
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = tracked.get(transportOf(req.socket));
    if (!entry) return;
    let answering = false;
    let over = false;
    const started = () => {
      if (answering || over) return;
      answering = true;
      entry.answering++;
      refresh(entry, now());
    };
    const finished = () => {
      over = true;
      if (answering) entry.answering--;
      answering = false;
      entry.progressAt = now();
      entry.bytes = entry.socket.bytesRead;
    };
    res.once('finish', finished);
    res.once('close', finished);
    // Until its body has arrived, a request is still the client's to send, and may be the slowest.
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (!hasBody || req.complete) started();
    else req.once('end', started);
  });

  return {
    get open() {
      return tracked.size;
    },
    get evicted() {
      return evicted;
    },
  };
}
