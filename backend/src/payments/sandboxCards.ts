// Card checks of the local sandbox, after Stripe's test mode: a Luhn-valid
// number, an expiry not in the past and a security code of the brand's length.
// Special numbers make a later charge fail the way Stripe's test cards do.

export type SandboxOutcome = 'succeeds' | 'card_declined' | 'insufficient_funds' | 'authentication_required';

export interface SandboxCard {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  outcome: SandboxOutcome;
}

const OUTCOMES: Record<string, SandboxOutcome> = {
  '4000000000000002': 'card_declined',
  '4000000000009995': 'insufficient_funds',
  '4000002500003155': 'authentication_required',
};

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'discover';
  if (/^35(2[89]|[3-8])/.test(digits)) return 'jcb';
  if (/^62/.test(digits)) return 'unionpay';
  return 'unknown';
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,4}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Checks the card details; the number itself is never kept beyond this call. */
/** Stripe's codes for the card errors, beside their English message. */
export type CardErrorCode =
  | 'incomplete_number'
  | 'invalid_number'
  | 'invalid_expiry_month'
  | 'invalid_expiry_year'
  | 'expired_card'
  | 'invalid_cvc';

type CardError = { error: string; code: CardErrorCode };

export function checkCard(input: unknown, now = new Date()): { card: SandboxCard } | CardError {
  if (typeof input !== 'object' || input === null) return { error: 'Card details are missing.', code: 'incomplete_number' };
  const fields = input as Record<string, unknown>;
  if (typeof fields.number !== 'string') return { error: 'Your card number is incomplete.', code: 'incomplete_number' };
  const digits = fields.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return { error: 'Your card number is invalid.', code: 'invalid_number' };
  const month = wholeNumber(fields.exp_month);
  if (month === null || month < 1 || month > 12) return { error: "Your card's expiration month is invalid.", code: 'invalid_expiry_month' };
  let year = wholeNumber(fields.exp_year);
  if (year !== null && year < 100) year += 2000;
  if (year === null || year > 2100) return { error: "Your card's expiration year is invalid.", code: 'invalid_expiry_year' };
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (year * 12 + (month - 1) < thisMonth) return { error: "Your card's expiration date is in the past.", code: 'expired_card' };
  const brand = brandOf(digits);
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (typeof fields.cvc !== 'string' || !new RegExp(`^\\d{${cvcLength}}$`).test(fields.cvc)) {
    return { error: "Your card's security code is invalid.", code: 'invalid_cvc' };
  }
  return {
    card: { brand, last4: digits.slice(-4), exp_month: month, exp_year: year, outcome: OUTCOMES[digits] ?? 'succeeds' },
  };
}
