import { hashPassword, type PasswordCost } from '../accounts/passwords';
import type { Db } from '../db/open';
import { categoryPicturePath, journalPicturePath, productPicturePath } from '../media/pictures';
import type { PaymentGateway } from '../payments/gateway';
import { SandboxGateway } from '../payments/sandbox';
import { checkCard } from '../payments/sandboxCards';
import { shopDate } from '../shop/purchase';
import { ARTICLES, BRANDS, CATEGORIES, DEMO_COUPONS, DEMO_ORDERS, DEMO_SHOPPER, PRODUCTS } from './catalog';

export interface SeedOptions {
  passwordCost: PasswordCost;
  demoPassword: string;
}

// The demo shopper's saved cards: one that pays and one that is declined.
const DEMO_CARDS = [
  { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123', stripeTestToken: 'tok_visa' },
  { number: '4000000000000002', exp_month: 11, exp_year: 2031, cvc: '123', stripeTestToken: 'tok_chargeDeclined' },
];

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n > 0;
}

async function demoCards(gateway: PaymentGateway, customerId: string): Promise<string[]> {
  const ids: string[] = [];
  for (const card of DEMO_CARDS) {
    let source = card.stripeTestToken;
    if (gateway instanceof SandboxGateway) {
      const checked = checkCard(card);
      if ('error' in checked) throw new Error(checked.error);
      source = gateway.createToken(checked.card).id;
    }
    ids.push((await gateway.attachCard(customerId, source)).id);
  }
  return ids;
}

/** Fills an empty database with the shop of catalog.ts and the demo shopper. */
export async function seedShop(db: Db, gateway: PaymentGateway, options: SeedOptions): Promise<void> {
  if (isSeeded(db)) return;
  const passwordHash = await hashPassword(options.demoPassword, options.passwordCost);
  const customerId = await gateway.createCustomer({
    email: DEMO_SHOPPER.email,
    name: `${DEMO_SHOPPER.firstName} ${DEMO_SHOPPER.lastName}`,
  });
  const cardIds = await demoCards(gateway, customerId);

  const insertCategory = db.prepare('INSERT INTO categories (category_id, category_name, image, sort_order) VALUES (?, ?, ?, ?)');
  const insertBrand = db.prepare('INSERT INTO brands (manufacturer_id, name) VALUES (?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (product_id, category_id, manufacturer_id, model_number, title, description, price_cents,
       image1, image2, image3, image4, image5, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBlog = db.prepare('INSERT INTO blogs (blog_id, post_title, post_name, post_content, image, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, shipping_address, stripe_customer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (id, user_id, name, amount_off, percent_off, valid, txt, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, status, order_date, created_ms, currency, sub_total_cents, grand_total_cents, coupon_id,
       card_id, fingerprint, idempotency_key, charge_id)
     VALUES (?, 'paid', ?, ?, 'hkd', ?, ?, NULL, ?, ?, ?, 'seeded')`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, model_number, title, description, image1, quantity, unit_price_cents, total_price_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    CATEGORIES.forEach((c, i) => insertCategory.run(c.id, c.name, categoryPicturePath(c.id), i));
    BRANDS.forEach((b) => insertBrand.run(b.id, b.name));
    PRODUCTS.forEach((p, i) => {
      const pictures = [1, 2, 3, 4, 5].map((n) => (n <= p.pictureCount ? productPicturePath(p.id, n) : ''));
      insertProduct.run(p.id, p.categoryId, p.brandId, p.modelNumber, p.title, p.description, p.priceCents, ...pictures, i);
    });
    ARTICLES.forEach((a, i) => insertBlog.run(a.id, a.title, a.teaser, a.content, journalPicturePath(a.id), i));

    const userId = Number(
      insertUser.run(
        DEMO_SHOPPER.email,
        passwordHash,
        DEMO_SHOPPER.firstName,
        DEMO_SHOPPER.lastName,
        DEMO_SHOPPER.shippingAddress,
        customerId,
        new Date().toISOString(),
      ).lastInsertRowid,
    );
    DEMO_COUPONS.forEach((c, i) => insertCoupon.run(c.id, userId, c.name, c.amountOff, c.percentOff, c.valid ? 1 : 0, c.txt, i));
    DEMO_ORDERS.forEach((order, i) => {
      const lines = order.items.map((item) => {
        const product = PRODUCTS.find((p) => p.id === item.productId);
        if (!product) throw new Error(`seed order names an unknown product ${item.productId}`);
        return { product, quantity: item.quantity, total: product.priceCents * item.quantity };
      });
      const total = lines.reduce((sum, line) => sum + line.total, 0);
      const created = Date.parse(`${order.date.replace(' ', 'T')}+08:00`);
      if (shopDate(new Date(created)) !== order.date) throw new Error(`seed order date ${order.date} is not a shop date`);
      const orderId = Number(
        insertOrder.run(userId, order.date, created, total, total, cardIds[0], `seeded-${i + 1}`, `seeded-order-${i + 1}`).lastInsertRowid,
      );
      for (const { product: p, quantity, total: lineTotal } of lines) {
        insertItem.run(orderId, p.id, p.modelNumber, p.title, p.description, productPicturePath(p.id, 1), quantity, p.priceCents, lineTotal);
      }
    });
  })();
}
