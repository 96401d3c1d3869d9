import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { forms } from 'marlune/contract';
import { isRefusedReply, isSessionEnded, refusalWords } from 'marlune/client-rules';
import { newShopper, signIn, startShop, type RunningShop, type SignedIn } from './helpers';

/**
 * The app's reading of refusals against the stand-in's replies: the forms the
 * app sends, with a token that a password change elsewhere has ended, are
 * ended sign-ins; another shopper's data is a refusal of its own; the
 * shopper's own data with a live token is an answer.
 */

let shop: RunningShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

// Each read of the shopper's data, as the app builds its form.
const READS: Array<[string, (user: SignedIn) => Array<[string, string]>]> = [
  ['GetOrderListByCustomer', (user) => forms.GetOrderListByCustomer(user)],
  ['getUserInfo', (user) => forms.getUserInfo(user)],
  ['getCardtoStripe', (user) => forms.getCardtoStripe(user)],
  ['getCouponList', (user) => forms.getCouponList(user.token)],
];

describe('refusals as the app reads them', () => {
  let ended: SignedIn;
  let live: SignedIn;
  let other: SignedIn;

  before(async () => {
    const amy = await newShopper(shop, 'Amy');
    ended = amy;
    live = await signIn(shop, amy.email, amy.password);
    const changed = await shop.post('changepassword', forms.changepassword(live, 'a-new-secret-1'));
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    other = await newShopper(shop, 'Bea');
  });

  for (const [operation, form] of READS) {
    it(`${operation} with a token ended by a password change elsewhere is an ended sign-in, in the shop's words`, async () => {
      const reply = await shop.post(operation, form(ended));
      assert.equal(isSessionEnded(reply.status, reply.body), true, JSON.stringify(reply));
      assert.ok(refusalWords(reply.body));
    });

    it(`${operation} with the live token is an answer`, async () => {
      const reply = await shop.post(operation, form(live));
      assert.equal(isRefusedReply(reply.status, reply.body), false, JSON.stringify(reply));
    });
  }

  it("another shopper's orders are a refusal, not an ended sign-in", async () => {
    const reply = await shop.post('GetOrderListByCustomer', forms.GetOrderListByCustomer({ ...live, user_id: other.user_id }));
    assert.equal(isRefusedReply(reply.status, reply.body), true, JSON.stringify(reply));
    assert.equal(isSessionEnded(reply.status, reply.body), false);
  });
});
