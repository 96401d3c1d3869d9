import type { PasswordCost } from '../accounts/passwords';
import type { Sessions } from '../accounts/sessions';
import type { Db } from '../db/open';
import type { PaymentGateway } from '../payments/gateway';

/** What every operation may use: the database, the card processor and the sign-in sessions. */
export interface ShopContext {
  db: Db;
  gateway: PaymentGateway;
  sessions: Sessions;
  passwordCost: PasswordCost;
}
