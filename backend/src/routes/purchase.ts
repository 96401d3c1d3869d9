import type { FastifyInstance } from 'fastify';

import { Fields } from '../http/fields';
import { FORMS } from '../http/forms';
import { BASE_PATH, formOperation } from '../http/operation';
import { signInAgain } from '../http/refusal';
import type { ShopContext } from '../shop/context';
import { createPurchases } from '../shop/purchase';

/** Registers the purchase operations; gives back the settling of pending orders. */
export function registerPurchase(app: FastifyInstance, context: ShopContext) {
  const { purchase, settlePending } = createPurchases(context);

  async function purchaseWith(fields: Fields) {
    const user = context.sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    return purchase(user, fields);
  }

  formOperation(app, 'GoPurchase', (fields) => purchaseWith(fields));

  // The cart script takes the same record as JSON, `orderDetails` as a list of
  // order-line texts (or objects).
  app.post(`${BASE_PATH}SCART_GoPurchase`, async (request) => {
    const fields = Fields.fromJson(request.body);
    fields.checkShape(FORMS.GoPurchase);
    fields.checkCompany();
    return purchaseWith(fields);
  });

  return settlePending;
}
