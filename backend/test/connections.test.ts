import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { catalogueForm, startShop, type RunningShop } from './helpers';

// Connections hold file descriptors: those that never send a request are
// closed, and there are only so many at once, per client address and in all.

let shop: RunningShop;
const sockets: Socket[] = [];

after(() => {
  for (const socket of sockets) socket.destroy();
});

const port = () => Number(new URL(shop.url).port);

/** Opens a connection from `localAddress` that sends nothing; resolves once it is connected. */
function openSilent(localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: port(), localAddress }, () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Milliseconds until the server closes the connection, or null if it is still open after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    if (socket.destroyed || socket.readableEnded) return resolve(0);
    const timer = setTimeout(() => resolve(null), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
    socket.resume();
  });
}

/** What the server sent on a connection it closed at once: a 503 in the shop's refusal shape. */
async function assertRefusedAtOnce(socket: Socket): Promise<void> {
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  assert.notEqual(await closedWithin(socket, 1000), null, 'the connection beyond the cap was kept open');
  assert.match(text, /^HTTP\/1\.1 503 /);
  const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
  assert.equal(body.update_result, 'N');
  assert.equal(typeof body.error_msg, 'string');
}

async function categoriesFrom(localAddress: string): Promise<number> {
  const reply = await shop.postFrom<{ cate_list: unknown[] }>(localAddress, 'GetCateList', catalogueForm('GetCateList'));
  return reply.status;
}

describe('idle connections', () => {
  before(async () => {
    shop = await startShop({ limits: { firstRequestSeconds: 0.3, throttleDelayMs: 800, signInFailuresPerAccount: 1 } });
  });
  after(() => shop.close());

  it('closes a connection that sends nothing within a few moments', async () => {
    const socket = await openSilent('127.0.5.1');
    const closedAfter = await closedWithin(socket, 3000);
    assert.notEqual(closedAfter, null, 'the silent connection was still open after 3 s');
  });

  it('does not cut a request that waits longer than that for its answer', async () => {
    // A throttled sign-in is answered only after the held delay (0.8 s), longer than a silent connection may stay.
    await shop.postFrom('127.0.5.2', 'doLogin', [['company_id', 'wordpress'], ['email', 'held@example.com'], ['password', 'wrong']]);
    const started = Date.now();
    const held = await shop.postFrom('127.0.5.2', 'doLogin', [['company_id', 'wordpress'], ['email', 'held@example.com'], ['password', 'wrong']]);
    assert.equal(held.status, 429);
    assert.ok(Date.now() - started >= 700);
  });
});

describe('connection caps', () => {
  before(async () => {
    shop = await startShop({ limits: { connections: 12, connectionsPerClient: 3 } });
  });
  after(() => shop.close());

  it('refuses a client address more connections than its share, and serves others', async () => {
    const held = await Promise.all([1, 2, 3].map(() => openSilent('127.0.6.1')));
    await assertRefusedAtOnce(await openSilent('127.0.6.1'));
    assert.equal(await categoriesFrom('127.0.6.2'), 200);
    for (const socket of held) socket.destroy();
  });

  it('keeps no more connections than its total, and takes new ones once others close', async () => {
    // The connections of the test before have closed on the server's side too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const held = await Promise.all(Array.from({ length: 12 }, (_, i) => openSilent(`127.0.7.${i + 1}`)));
    await assertRefusedAtOnce(await openSilent('127.0.7.100'));
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await categoriesFrom('127.0.7.101'), 200);
  });
});
