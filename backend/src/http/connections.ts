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

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  server.maxConnections = limits.total;
  const silent = new WeakSet<Socket>();
  const openByAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    if (limits.perClient !== null) {
      const address = socket.remoteAddress ?? '';
      const open = (openByAddress.get(address) ?? 0) + 1;
      if (open > limits.perClient) {
        socket.destroy();
        return;
      }
      openByAddress.set(address, open);
      socket.once('close', () => {
        const left = (openByAddress.get(address) ?? 1) - 1;
        if (left > 0) openByAddress.set(address, left);
        else openByAddress.delete(address);
      });
    }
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
