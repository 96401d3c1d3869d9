import { session } from './session';

/**
 * Refusals of the shop: how a reply says no, which refusal means the sign-in
 * is over, and the shop's own words for the shopper, all in one place.
 */

type ReplyFields = { update_result?: unknown; error_msg?: unknown };

function fieldsOf(reply: unknown): ReplyFields | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as ReplyFields) : undefined;
}

/**
 * A refusal, not an answer: an HTTP error status, or an `update_result` other
 * than "Y" (a list operation's answer carries none at all).
 */
export function isRefusedReply(status: number, reply: unknown): boolean {
  if (status >= 400) return true;
  const result = fieldsOf(reply)?.update_result;
  return result !== undefined && result !== null && result !== 'Y';
}

// What a shop that answers every refusal with HTTP 200 says of a token it no
// longer knows. The stand-in answers 401 as well; the shop's own backend
// documents no text, so any it is found to use belongs here.
const SESSION_ENDED_TEXTS = ['please sign in again.'];

/** The shop no longer knows the shopper's token: 401, or the words that say so. */
export function isSessionEnded(status: number, reply: unknown): boolean {
  if (status === 401) return true;
  if (!isRefusedReply(status, reply)) return false;
  const text = fieldsOf(reply)?.error_msg;
  return typeof text === 'string' && SESSION_ENDED_TEXTS.includes(text.trim().toLowerCase());
}

/**
 * The shop's own words in a refusal, as it wrote them, if it gave any. Screens
 * show them through `shopWords` (refusalText.ts), which translates the kinds
 * the app knows.
 */
export function refusalWords(reply: unknown): string | undefined {
  const text = fieldsOf(reply)?.error_msg;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/** The shop said no to a read of the shopper's data, or no longer knows the shopper. */
export class ShopRefusal extends Error {
  constructor(
    readonly method: string,
    readonly status: number,
    readonly reply: unknown,
    readonly sessionEnded: boolean,
  ) {
    super(`${method}: refused (HTTP ${status})${sessionEnded ? ', the sign-in has ended' : ''}`);
    this.name = 'ShopRefusal';
  }
}

/** True for the refusal of an ended sign-in, which the app root has already answered. */
export function isSessionEndedRefusal(error: unknown): boolean {
  return error instanceof ShopRefusal && error.sessionEnded;
}

/**
 * The refusal of `method`. An ended sign-in is told to the app root here, the
 * one place that sends the shopper to sign in again.
 */
export function refusalOf(method: string, status: number, reply: unknown): ShopRefusal {
  const refusal = new ShopRefusal(method, status, reply, isSessionEnded(status, reply));
  if (refusal.sessionEnded) session.ended();
  return refusal;
}
