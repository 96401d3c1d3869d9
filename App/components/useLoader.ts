import { useCallback, useEffect, useRef, useState } from 'react';

import { reportFailure, type FailureKind } from '../services/failures';

export type LoadStatus = 'loading' | 'answered' | 'empty' | 'failed';

export interface LoadState<T> {
  status: LoadStatus;
  /** The last answer, kept on screen through later loads and failures. */
  data: T | undefined;
  /** Why the last load failed, while `status` is `failed`. */
  failure: FailureKind | undefined;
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
 * One load of a screen and its four states: loading until the first answer,
 * answered or empty after it, failed (with the kind) when the backend could
 * not be reached or read. `reload` asks again (a retry, a refresh); only the
 * latest load's outcome is shown, and an earlier answer stays in `data`.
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
    setState((current) => (current.status === 'loading' ? current : { ...current, status: 'loading', failure: undefined }));
    const { load: run, isEmpty: empty, name: where } = latest.current;
    try {
      const data = await run();
      if (mounted.current && request === sent.current) {
        setState({ status: empty?.(data) ? 'empty' : 'answered', data, failure: undefined });
      }
      return data;
    } catch (error) {
      const failure = reportFailure(where, error);
      if (mounted.current && request === sent.current) setState((current) => ({ ...current, status: 'failed', failure }));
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

  return { ...state, reload };
}

/** True for a list answer with no rows. */
export const isEmptyList = (data: readonly unknown[]): boolean => data.length === 0;
