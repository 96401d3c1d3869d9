import { ApiFailure, type ApiFailureKind } from './Api';
import { debugLog } from './log';
import { ShopRefusal } from './refusals';

/**
 * What went wrong with a load or a send: one of the backend client's failure
 * kinds, `refused` when the shop said no, or `program` for anything else (a
 * bug in a screen's own handling).
 */
export type FailureKind = ApiFailureKind | 'refused' | 'program';

function failureKind(error: unknown): FailureKind {
  if (error instanceof ShopRefusal) return 'refused';
  return error instanceof ApiFailure ? error.kind : 'program';
}

/**
 * Logs a failure. A failure of the backend client is expected weather and goes
 * to the debug log; anything else is a programming error, which development
 * builds also print as an error so it is seen rather than swallowed.
 */
export function reportFailure(where: string, error: unknown): FailureKind {
  const kind = failureKind(error);
  debugLog(`${where}: ${kind === 'program' ? 'programming error' : kind}`, error);
  if (kind === 'program' && __DEV__) console.error(`[marlune] ${where}:`, error);
  return kind;
}

/** A `catch` handler that reports the failure under `where`. */
export function logFailure(where: string): (error: unknown) => void {
  return (error) => {
    reportFailure(where, error);
  };
}
