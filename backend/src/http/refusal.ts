// Every refusal is a JSON object with `update_result` "N" and a short text for
// the shopper in `error_msg`; the HTTP status says what kind of refusal it is.
// Refusals a shopper can meet also carry `error_kind`, a stable name the app
// translates (the text is English), and a throttle's refusal says in
// `retry_after` how many seconds are left before the next try.

/** The stable names of the refusals a shopper can meet. */
export type RefusalKind =
  | 'fill_all'
  | 'pwd8'
  | 'password_too_long'
  | 'email_invalid'
  | 'email_taken'
  | 'signin_wrong'
  | 'signin_locked'
  | 'too_many'
  | 'busy'
  | 'sign_in_again'
  | 'not_yours'
  | 'order_not_found'
  | 'coupon_unusable'
  | 'min_spend'
  | 'total_mismatch'
  | 'payment_declined'
  | 'payment_unconfirmed'
  | 'card_refused';

export interface RefusalBody {
  update_result: 'N';
  error_msg: string;
  error_kind?: RefusalKind;
  retry_after?: number;
}

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly options: { cause?: unknown; retryAfterSeconds?: number; kind?: RefusalKind } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'Refusal';
  }

  get body(): RefusalBody {
    const { kind, retryAfterSeconds } = this.options;
    return {
      update_result: 'N',
      error_msg: this.message,
      ...(kind ? { error_kind: kind } : {}),
      ...(retryAfterSeconds ? { retry_after: retryAfterSeconds } : {}),
    };
  }
}

export const badInput = (message: string, kind?: RefusalKind) => new Refusal(400, message, { kind });
export const signInAgain = () => new Refusal(401, 'Please sign in again.', { kind: 'sign_in_again' });
export const notYours = (message: string) => new Refusal(403, message, { kind: 'not_yours' });
