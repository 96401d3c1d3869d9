import type { FastifyInstance } from 'fastify';

import { BASE_PATH } from '../http/operation';
import { Refusal } from '../http/refusal';
import type { SandboxGateway } from '../payments/sandbox';
import { checkCard } from '../payments/sandboxCards';

// The sandbox's card tokenization, standing in for Stripe.js in the web app's
// development card form. Errors come back in Stripe's shape. Card numbers are
// never stored or logged: only the brand, the last four digits and the expiry.

export function registerSandbox(app: FastifyInstance, sandbox: SandboxGateway): void {
  const cardError = (message: string) => ({ error: { type: 'card_error', message } });

  app.post(`${BASE_PATH}sandbox/tokens`, async (request, reply) => {
    const checked = checkCard(request.body);
    if ('error' in checked) return reply.code(400).send(cardError(checked.error));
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
