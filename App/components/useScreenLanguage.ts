import { useCallback, useState } from 'react';

import { I18n } from '../i18n/I18n';
import { Api } from '../services/Api';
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
