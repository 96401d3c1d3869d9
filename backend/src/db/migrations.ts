import type Database from 'better-sqlite3';

// Versioned schema: each entry runs once, in order, inside one transaction,
// and `user_version` records how far a database file has come. Add new
// entries at the end; never edit one that has shipped.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    category_name TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE brands (
    manufacturer_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE INDEX brands_by_name ON brands (name);
  CREATE TABLE products (
    product_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (category_id),
    manufacturer_id INTEGER NOT NULL REFERENCES brands (manufacturer_id),
    model_number TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    image1 TEXT NOT NULL,
    image2 TEXT NOT NULL,
    image3 TEXT NOT NULL,
    image4 TEXT NOT NULL,
    image5 TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX products_by_category ON products (category_id, sort_order);
  CREATE INDEX products_by_brand ON products (manufacturer_id, sort_order);
  CREATE TABLE blogs (
    blog_id INTEGER PRIMARY KEY,
    post_title TEXT NOT NULL,
    post_name TEXT NOT NULL,
    post_content TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    shipping_address TEXT NOT NULL,
    stripe_customer_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    session_id TEXT PRIMARY KEY,
    secret_hash BLOB NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
  CREATE TABLE password_resets (
    reset_id TEXT PRIMARY KEY,
    secret_hash BLOB NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    message_id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE coupons (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    name TEXT NOT NULL,
    amount_off INTEGER,
    percent_off REAL,
    valid INTEGER NOT NULL,
    txt TEXT,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX coupons_by_user ON coupons (user_id, sort_order);
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (user_id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
    order_date TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    currency TEXT NOT NULL,
    sub_total_cents INTEGER NOT NULL,
    grand_total_cents INTEGER NOT NULL,
    coupon_id TEXT,
    card_id TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    idempotency_key TEXT NOT NULL UNIQUE,
    charge_id TEXT
  );
  CREATE INDEX orders_by_user ON orders (user_id, order_id);
  CREATE INDEX orders_by_fingerprint ON orders (fingerprint, created_ms);
  CREATE TABLE order_items (
    item_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    model_number TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image1 TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    total_price_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_by_order ON order_items (order_id, item_id);
  CREATE TABLE sandbox_customers (
    customer_id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sandbox_payment_methods (
    payment_method_id TEXT PRIMARY KEY,
    token_id TEXT UNIQUE,
    customer_id TEXT REFERENCES sandbox_customers (customer_id),
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX sandbox_payment_methods_by_customer ON sandbox_payment_methods (customer_id, created_ms);
  CREATE TABLE sandbox_charges (
    charge_id TEXT PRIMARY KEY,
    idempotency_key TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL,
    payment_method_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    outcome TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Sessions get an idle and an absolute lifetime; reset mails keep only the
  // digest of their code, so the reset table's own digest is all that is needed.
  `
  ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET created_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000, last_used_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  CREATE INDEX sessions_by_last_use ON sessions (last_used_ms);
  CREATE INDEX password_resets_by_user ON password_resets (user_id);
  CREATE INDEX orders_pending ON orders (status) WHERE status = 'pending';
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The database file is newer (schema ${current}) than this server (schema ${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
