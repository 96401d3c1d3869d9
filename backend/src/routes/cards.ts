import type { FastifyInstance } from 'fastify';

import type { UserRow } from '../accounts/sessions';
import type { Fields } from '../http/fields';
import { formOperation } from '../http/operation';
import { badInput, notYours, Refusal, signInAgain } from '../http/refusal';
import { GatewayRefusal } from '../payments/gateway';
import type { ShopContext } from '../shop/context';

// Saved cards answer only for the signed-in shopper's own customer at the
// card processor. A card is saved from what the app's card form hands over: the
// id of a single-use card token. The shop's own backend attaches tokens and may
// refuse anything else, so the stand-in refuses a payment method id (`pm_…`)
// too, and an app that drifts from the contract fails here first.

const CARD_TOKEN_ID = /^tok_[A-Za-z0-9_-]+$/;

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
    if (!CARD_TOKEN_ID.test(sourceId)) {
      throw badInput('source_id must be the id of a card token (tok_...) from the card form; payment method ids (pm_...) and other ids are not accepted.');
    }
    try {
      const card = await gateway.attachCard(user.stripe_customer_id, sourceId);
      return { update_result: 'Y', card };
    } catch (error) {
      if (error instanceof GatewayRefusal) throw new Refusal(402, error.message, { kind: 'card_refused' });
      throw error;
    }
  });
}
