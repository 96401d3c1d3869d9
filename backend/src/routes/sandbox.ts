import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Throttle, tooMany } from '../accounts/throttle';
import { BASE_PATH } from '../http/operation';
import { Refusal } from '../http/refusal';
import type { SandboxGateway } from '../payments/sandbox';
import { checkCard } from '../payments/sandboxCards';
import type { ShopLimits } from '../settings';

// The sandbox's card tokenization, standing in for Stripe.js in the web app's
// development card form. Errors come back in Stripe's shape, with Stripe's
// stable `code` beside the English message. Card numbers are
// never stored or logged: only the brand, the last four digits and the expiry.

export function registerSandbox(app: FastifyInstance, sandbox: SandboxGateway, limits: ShopLimits): void {
  const cardError = (message: string, code: string) => ({ error: { type: 'card_error', code, message } });
  // Every token is a row: a client making them by the thousand is stopped,
  // and the ones never saved to a customer are deleted after a day.
  const cardsByClient = new Throttle(limits.sandboxCardsPerClient, limits.throttleMinutes * 60_000);
  function countCard(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
    const wait = cardsByClient.waitSeconds(request.ip);
    if (wait > 0) {
      done(tooMany('Too many card requests. Please try again later.', wait));
      return;
    }
    cardsByClient.hit(request.ip);
    done();
  }
  const throttled = { preHandler: countCard };

  app.post(`${BASE_PATH}sandbox/tokens`, throttled, async (request, reply) => {
    const checked = checkCard(request.body);
    if ('error' in checked) return reply.code(400).send(cardError(checked.error, checked.code));
    return sandbox.createToken(checked.card);
  });
}

/** With the real processor the sandbox's tokens would be worthless: say so plainly. */
export function registerSandboxOff(app: FastifyInstance): void {
  const off = async () => {
    throw new Refusal(404, 'The card sandbox is off: this server charges through Stripe.');
  };
  app.post(`${BASE_PATH}sandbox/tokens`, off);
}
