import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoadBalancer {
  url: string;
  /** Requests each target has answered. */
  served: number[];
  /** Sends every request from now on to these targets only (the others are out of service). */
  only(targets: number[]): void;
  close(): Promise<void>;
}

/**
 * A round-robin load balancer in front of several front servers, one origin
 * for the browser, as a shop would run them. Each request goes to the next
 * target in service, so a shopper moves between the servers with every
 * request. It tells the servers the client's address as a proxy does.
 */
export async function startLoadBalancer(targets: string[]): Promise<LoadBalancer> {
  const served = targets.map(() => 0);
  let inService = targets.map((_, index) => index);
  let next = 0;
  const server: Server = createServer((incoming: IncomingMessage, outgoing) => {
    const index = inService[next++ % inService.length];
    served[index] += 1;
    const target = new URL(incoming.url ?? '/', targets[index]).toString();
    const forwarded = request(
      target,
      { method: incoming.method, headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress ?? '' } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    served,
    only: (chosen) => {
      inService = chosen;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
