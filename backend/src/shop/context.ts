import type { PasswordWork } from '../accounts/passwords';
import type { Sessions } from '../accounts/sessions';
import type { Db } from '../db/open';
import type { PaymentGateway } from '../payments/gateway';
import type { ShopLimits } from '../settings';

/** What every operation may use: the database, the card processor, the sign-in sessions, the password queue and the limits. */
/** A mail the shop sends; the stand-in has no mail server of its own. */
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface ShopContext {
  db: Db;
  gateway: PaymentGateway;
  sessions: Sessions;
  passwords: PasswordWork;
  limits: ShopLimits;
  /** Delivers a mail (a password reset code). */
  mailer: (mail: Mail) => void;
}
