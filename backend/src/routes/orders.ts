import type { FastifyInstance } from 'fastify';

import { formOperation, originOf } from '../http/operation';
import { badInput, notYours, Refusal, signInAgain } from '../http/refusal';
import type { ShopContext } from '../shop/context';
import { centsText } from '../shop/money';

// Orders answer only to their owner's token. The app appends the sign-in token
// as the last field of both forms.

interface OrderRow {
  order_id: number;
  user_id: number;
  order_date: string;
  currency: string;
  grand_total_cents: number;
  coupon_id: string | null;
  item_count: number;
}

interface OrderItemRow {
  product_id: number;
  model_number: string;
  title: string;
  description: string;
  image1: string;
  quantity: number;
  unit_price_cents: number;
  total_price_cents: number;
}

const orderRecord = (row: OrderRow) => ({
  order_id: row.order_id,
  order_date: row.order_date,
  grand_total: centsText(row.grand_total_cents),
  currency: row.currency,
  coupon: row.coupon_id ?? 'nocoupon',
  item_count: row.item_count,
});

export function registerOrders(app: FastifyInstance, { db, sessions }: ShopContext): void {
  const ORDER_COLUMNS = `o.order_id, o.user_id, o.order_date, o.currency, o.grand_total_cents, o.coupon_id,
    (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.order_id) AS item_count`;
  const ordersOf = db.prepare<[number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = ? AND o.status = 'paid' ORDER BY o.order_id DESC`,
  );
  const orderById = db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.order_id = ? AND o.status = 'paid'`);
  const itemsOf = db.prepare<[number], OrderItemRow>(
    `SELECT product_id, model_number, title, description, image1, quantity, unit_price_cents, total_price_cents
     FROM order_items WHERE order_id = ? ORDER BY item_id`,
  );

  formOperation(app, 'GetOrderListByCustomer', (fields) => {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    const customerId = fields.optionalId('customer_id');
    if (customerId === null) throw badInput('The field customer_id is missing.');
    if (customerId !== user.user_id) throw notYours('These orders belong to another account.');
    return { order_list: ordersOf.all(user.user_id).map(orderRecord) };
  });

  formOperation(app, 'GetOrderList', (fields, request) => {
    const user = sessions.userOf(fields.optional('token'));
    if (!user) throw signInAgain();
    const orderId = fields.optionalId('order_id');
    if (orderId === null) throw badInput('The field order_id is missing.');
    const order = orderById.get(orderId);
    // Someone else's order is answered like one that does not exist.
    if (!order || order.user_id !== user.user_id) throw new Refusal(404, 'There is no such order.', { kind: 'order_not_found' });
    const origin = originOf(request);
    return {
      order_list: orderRecord(order),
      order_details_list: itemsOf.all(orderId).map((item) => ({
        product_id: item.product_id,
        model_number: item.model_number,
        title: item.title,
        description: item.description,
        image1: item.image1 ? origin + item.image1 : '',
        quantity: String(item.quantity),
        unit_price: centsText(item.unit_price_cents),
        total_price: centsText(item.total_price_cents),
      })),
    };
  });
}
