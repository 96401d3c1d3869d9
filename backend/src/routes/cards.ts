import type { FastifyInstance } from 'fastify';

import type { UserRow } from '../accounts/sessions';
import type { Fields } from '../http/fields';
import { formOperation } from '../http/operation';
import { badInput, notYours, Refusal, signInAgain } from '../http/refusal';
import { GatewayRefusal } from '../payments/gateway';
import type { ShopContext } from '../shop/context';

// Saved cards answer only for the signed-in shopper's own customer at the
// card processor.

export function registerCards(app: FastifyInstance, { gateway, sessions }: ShopContext): void {
  function ownCustomer(fields: Fields): UserRow {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    if (fields.optional('customer_id') !== user.stripe_customer_id) throw notYours('These cards belong to another account.');
    return user;
  }

  formOperation(app, 'getCardtoStripe', async (fields) => {
    const user = ownCustomer(fields);
    const cards = await gateway.listCards(user.stripe_customer_id);
    return cards.map(({ id, last4, exp_month, exp_year, brand }) => ({ id, last4, exp_month, exp_year, brand }));
  });

  formOperation(app, 'addCardtoStripe', async (fields) => {
    const user = ownCustomer(fields);
    const sourceId = fields.text('source_id', { maxLength: 255 });
    if (!/^(tok|pm)_[A-Za-z0-9_-]+$/.test(sourceId)) throw badInput('The card token is not valid.');
    try {
      const card = await gateway.attachCard(user.stripe_customer_id, sourceId);
      return { update_result: 'Y', card };
    } catch (error) {
      if (error instanceof GatewayRefusal) throw new Refusal(402, error.message);
      throw error;
    }
  });
}
