import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// Every open connection holds a file descriptor, and a process has a limited
// number of them: connections that never send a request are closed after a
// few seconds, and there are at most so many at once, in all and per client
// address, so idle connections cannot leave no room for real requests.

export interface ConnectionLimits {
  /** A connection that has sent no request this long after opening is closed (milliseconds). */
  firstRequestMs: number;
  /** Open connections in all; more are closed as they arrive. */
  total: number;
  /** Open connections per client address, or null to count none (behind a proxy every client shares its address). */
  perClient: number | null;
}

export interface ConnectionGuard {
  /** Called for every request: its connection has spoken, and from here on Node's own timeouts apply. */
  spoke(socket: Socket): void;
}

const BUSY_BODY = JSON.stringify({ update_result: 'N', error_msg: 'The shop is busy. Please try again in a moment.' });
// The shop's refusal in its usual shape, before the connection is closed.
const TOO_MANY_CONNECTIONS =
  `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n` +
  `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${BUSY_BODY}`;

function refuse(socket: Socket): void {
  socket.end(TOO_MANY_CONNECTIONS);
  // A client that does not read its refusal does not keep the descriptor either.
  socket.setTimeout(1000, () => socket.destroy());
}

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const silent = new WeakSet<Socket>();
  const openByAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (openByAddress.get(address) ?? 0) + 1;
    if (open >= limits.total || (limits.perClient !== null && fromAddress > limits.perClient)) {
      refuse(socket);
      return;
    }
    open += 1;
    openByAddress.set(address, fromAddress);
    socket.once('close', () => {
      open -= 1;
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    });
    // Node's server destroys a socket whose timeout fires when nothing else listens for it.
    silent.add(socket);
    socket.setTimeout(limits.firstRequestMs);
  });
  return {
    spoke(socket) {
      // Once a request is under way it may wait as long as it needs (a charge, a held refusal);
      // between requests the keep-alive timeout closes the connection.
      if (silent.delete(socket)) socket.setTimeout(0);
    },
  };
}
