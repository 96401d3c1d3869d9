import { useCallback, useEffect, useRef, useState } from 'react';

import { reportFailure, type FailureKind } from '../services/failures';
import { ShopRefusal } from '../services/refusals';
import { shopWords } from '../services/refusalText';
import { session } from '../services/session';

export type LoadStatus = 'loading' | 'answered' | 'empty' | 'failed' | 'refused';

/** What the shop said when it refused a load. */
export interface LoadRefusal {
  /** The shop's words for the shopper, if it gave any. */
  words: string | undefined;
  /** The shop no longer knows the shopper: the load is asked again after the next sign-in. */
  sessionEnded: boolean;
}

export interface LoadState<T> {
  status: LoadStatus;
  /** The last answer, kept on screen through later loads and failures. */
  data: T | undefined;
  /** Why the last load failed, while `status` is `failed`. */
  failure: FailureKind | undefined;
  /** What the shop said, while `status` is `refused`. */
  refusal?: LoadRefusal;
}

type Options<T> = {
  /** Names the load in the debug log. */
  name: string;
  /** An answer that has nothing to show (the screen draws its empty text). */
  isEmpty?: (data: T) => boolean;
  /** Start loading when the screen is first shown (the default). */
  auto?: boolean;
  /** What is on screen before the first answer (the web page's own copy of it); the answer replaces it. */
  initial?: T;
};

/**
 * One load of a screen and its states: loading until the first answer,
 * answered or empty after it, failed (with the kind) when the backend could
 * not be reached or read, refused when the shop said no. `reload` asks again
 * (a retry, a refresh); only the latest load's outcome is shown, and an
 * earlier answer stays in `data`. A load refused because the sign-in ended is
 * asked again by itself once the shopper has signed in.
 */
export function useLoader<T>(load: () => Promise<T>, options: Options<T>) {
  const { name, isEmpty, auto = true, initial } = options;
  const [state, setState] = useState<LoadState<T>>({ status: 'loading', data: initial, failure: undefined });
  const latest = useRef({ load, isEmpty, name });
  // The screen's loader as of its last render; a reload always uses it.
  useEffect(() => {
    latest.current = { load, isEmpty, name };
  });
  const sent = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(async (): Promise<T | undefined> => {
    const request = ++sent.current;
    // Already loading (the first load): keep the state object, so nothing re-renders.
    setState((current) =>
      current.status === 'loading' ? current : { ...current, status: 'loading', failure: undefined, refusal: undefined },
    );
    const { load: run, isEmpty: empty, name: where } = latest.current;
    try {
      const data = await run();
      if (mounted.current && request === sent.current) {
        setState({ status: empty?.(data) ? 'empty' : 'answered', data, failure: undefined, refusal: undefined });
      }
      return data;
    } catch (error) {
      const failure = reportFailure(where, error);
      if (mounted.current && request === sent.current) {
        setState((current) =>
          error instanceof ShopRefusal
            ? { ...current, status: 'refused', failure, refusal: { words: shopWords(error.reply), sessionEnded: error.sessionEnded } }
            : { ...current, status: 'failed', failure, refusal: undefined },
        );
      }
      return undefined;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (auto) void reload();
    return () => {
      mounted.current = false;
    };
  }, [auto, reload]);

  const waitsForSignIn = state.status === 'refused' && state.refusal?.sessionEnded === true;
  useEffect(() => {
    if (!waitsForSignIn) return undefined;
    return session.onStarted(() => {
      void reload();
    });
  }, [waitsForSignIn, reload]);

  return { ...state, reload };
}

/** True for a list answer with no rows. */
export const isEmptyList = (data: readonly unknown[]): boolean => data.length === 0;
