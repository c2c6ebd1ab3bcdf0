import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_LANGUAGE, dictionaries, isLanguageCode, translate, type LanguageCode } from './i18n';
import { readStoredLanguage, storeLanguage } from './languageSetting';

export interface LanguageContextValue {
  /** The language this window shows its texts in. */
  language: LanguageCode;
  /** Switches this window at once, then stores the choice; resolves when it is stored. */
  setLanguage: (code: LanguageCode) => Promise<void>;
  /** The text for a dotted key in the current language, or the key itself when there is none. */
  t: (key: string) => string;
}

/** Holds no value outside a LanguageProvider. */
export const LanguageContext = createContext<LanguageContextValue | null>(null);

/**
 * The language of one window. Starts in Turkish, then switches to the stored choice
 * once it has been read; each window reads it at its own start and keeps its own.
 */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setCurrent] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  // A choice made while the stored one is still being read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    void readStoredLanguage().then((stored) => {
      if (mounted && stored !== null && !chosen.current) setCurrent(stored);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    // A code without a dictionary (e.g. from an old user record) changes nothing.
    if (!isLanguageCode(code)) return;
    chosen.current = true;
    setCurrent(code);
    await storeLanguage(code);
  }, []);

  const t = useCallback((key: string) => translate(dictionaries[language], key), [language]);

  const value = useMemo<LanguageContextValue>(() => ({ language, setLanguage, t }), [language, setLanguage, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('useLanguage must be used within a LanguageProvider');
  return value;
}
