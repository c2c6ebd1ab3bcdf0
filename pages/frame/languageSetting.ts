import { isLanguageCode, type LanguageCode } from './i18n/dictionary';

/** The setting under which the chosen language is stored. */
export const LANGUAGE_SETTING_KEY = 'language';

/** The two members of the page bridge that the language choice needs. */
interface SettingsBridge {
  getSetting?: (key: string) => Promise<unknown>;
  setSetting?: (key: string, value: string) => Promise<unknown>;
}

/** The page bridge, when this page has one (pages opened outside the program have none). */
function settingsBridge(): SettingsBridge | undefined {
  const bridge = (globalThis as { quorvadelin?: unknown }).quorvadelin;
  return typeof bridge === 'object' && bridge !== null ? (bridge as SettingsBridge) : undefined;
}

/** The stored language, or null when none is stored, it is not a known code, or reading fails. */
export async function readStoredLanguage(): Promise<LanguageCode | null> {
  const getSetting = settingsBridge()?.getSetting;
  if (typeof getSetting !== 'function') return null;
  try {
    const value = await getSetting(LANGUAGE_SETTING_KEY);
    return isLanguageCode(value) ? value : null;
  } catch {
    return null;
  }
}

/** Stores the language; a failed write reaches the caller. Without a bridge there is nothing to store into. */
export async function storeLanguage(code: LanguageCode): Promise<void> {
  const setSetting = settingsBridge()?.setSetting;
  if (typeof setSetting !== 'function') return;
  await setSetting(LANGUAGE_SETTING_KEY, code);
}
