import { t } from '../i18n/I18n';
import { uiText, type UiTextKey } from '../i18n/uiTexts';
import { refusalWords } from './refusals';

/**
 * The shopper's words for a refusal. The stand-in shop names each refusal a
 * shopper can meet with a stable `error_kind` beside its English `error_msg`
 * (and a throttle's with `retry_after`, in seconds), and the card form's
 * errors carry Stripe's own `code`; those are shown in the shopper's language.
 * A refusal without a known kind, as the shop's real backend sends them, is
 * shown as its `error_msg` reads.
 */
export type RefusalReply =
  | { error_kind?: unknown; error_msg?: unknown; retry_after?: unknown; [field: string]: unknown }
  | null
  | undefined;


const fromTable = (key: UiTextKey) => () => uiText(key);

const KNOWN: Record<string, (minutes: number) => string> = {
  fill_all: () => t('fillall'),
  pwd8: () => t('pwd8'),
  password_too_long: fromTable('passwordTooLong'),
  email_invalid: () => t('invalidemail'),
  email_taken: fromTable('emailTaken'),
  signin_wrong: () => t('loginfailed'),
  signin_locked: (minutes) => uiText('signInLocked').replace('%{minutes}', String(minutes)),
  too_many: (minutes) => uiText('tooManyTries').replace('%{minutes}', String(minutes)),
  busy: fromTable('shopBusy'),
  sign_in_again: fromTable('signInAgain'),
  coupon_unusable: fromTable('couponUnusable'),
  min_spend: fromTable('minSpend'),
  total_mismatch: fromTable('pricesChanged'),
  // Stripe's codes, from the card form.
  incomplete_number: fromTable('cardNumberMissing'),
  invalid_number: fromTable('cardNumberInvalid'),
  incorrect_number: fromTable('cardNumberInvalid'),
  invalid_expiry_month: fromTable('cardExpiryInvalid'),
  invalid_expiry_year: fromTable('cardExpiryInvalid'),
  expired_card: fromTable('cardExpired'),
  invalid_cvc: fromTable('cardCvcInvalid'),
  incorrect_cvc: fromTable('cardCvcInvalid'),
};

/** Whole minutes, rounded up, of a wait in seconds; at least one. */
function minutesOf(seconds: unknown): number {
  const value = Number(seconds);
  return Number.isFinite(value) && value > 0 ? Math.ceil(value / 60) : 1;
}

/** The translated text of a refusal whose kind the app knows; null for any other. */
export function knownRefusalText(reply: RefusalReply): string | null {
  const kind = reply?.error_kind;
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KNOWN, kind)) return null;
  return KNOWN[kind](minutesOf(reply?.retry_after));
}

/**
 * The text to show for a refusal: translated for a known kind, else the
 * reply's `error_msg` as it came, else `fallback`.
 */
export function refusalText(reply: RefusalReply, fallback = ''): string {
  const known = knownRefusalText(reply);
  if (known !== null) return known;
  const message = reply?.error_msg;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * The shop's words for the shopper in a refusal, if it gave any: translated
 * for a kind the app knows, else as they came. Every screen shows a refusal's
 * words through this one function.
 */
export function shopWords(reply: unknown): string | undefined {
  const known = typeof reply === 'object' && reply !== null ? knownRefusalText(reply as RefusalReply) : null;
  return known ?? refusalWords(reply);
}

/** The app's message for a refused send, with the shop's words under it when it gave any. */
export function withRefusalWords(message: string, reply: unknown): string {
  const words = shopWords(reply);
  return words && words !== message ? `${message}\n${words}` : message;
}
