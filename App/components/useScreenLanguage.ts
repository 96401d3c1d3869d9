import { useCallback, useEffect, useRef, useState } from 'react';

import { I18n } from '../i18n/I18n';
import { Api } from '../services/Api';
import { session } from '../services/session';
import type { LanguageCode, UserRecord } from '../services/types';

/**
 * The first reads of nearly every screen: the stored language, which becomes
 * the texts' language, and for screens that need the shopper the user record
 * after it. The code is kept in state so the screen re-renders in it.
 */
export function useScreenLanguage() {
  const [lang, setLang] = useState<LanguageCode>();

  // Nothing read (a failed or unreadable store) keeps the language the texts already have.
  const applyLanguage = useCallback((code: LanguageCode | undefined) => {
    if (!code) return;
    I18n.locale = code;
    setLang(code);
  }, []);

  const readLanguage = useCallback(
    (): Promise<LanguageCode | undefined> =>
      Api.getLocale().then((code) => {
        applyLanguage(code);
        return code;
      }),
    [applyLanguage],
  );

  // The record is asked for from inside the language step, so the store reads
  // the two in this order; no record and a failed read both give null.
  const readLanguageAndUser = useCallback(
    (): Promise<UserRecord | null> =>
      Api.getLocale()
        .then((code) => {
          applyLanguage(code);
          return Api.getLoginData();
        })
        .then((record) => record || null),
    [applyLanguage],
  );

  return { lang, readLanguage, readLanguageAndUser };
}

/**
 * The shopper's record as a screen reads it once: a retry or a refresh asks
 * again for the same shopper, until the shopper signs in again (after an
 * ended sign-in), when the next read takes the new record and its token.
 */
export function useShopperOnce(read: () => Promise<UserRecord | null>) {
  const cache = useRef<{ generation: number; record: Promise<UserRecord | null> } | null>(null);
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  const get = useCallback((): Promise<UserRecord | null> => {
    const generation = session.generation();
    if (cache.current?.generation !== generation) cache.current = { generation, record: latestRead.current() };
    return cache.current.record;
  }, []);
  const forget = useCallback(() => {
    cache.current = null;
  }, []);
  return { get, forget };
}
