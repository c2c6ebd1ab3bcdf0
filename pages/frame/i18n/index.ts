/*
 * Gathers the language trees and the lookup helpers under one import path, and adds a table that
 * picks a tree by language code.
 */
import type { Dictionary, LanguageCode } from './dictionary';
import { trDictionary } from './tr';
import { enDictionary } from './en';

export { trDictionary, enDictionary };
export type { Dictionary, LanguageCode } from './dictionary';
export { DEFAULT_LANGUAGE, findText, isLanguageCode, translate } from './dictionary';

/** The dictionary of each language. */
export const dictionaries: Readonly<Record<LanguageCode, Dictionary>> = {
  tr: trDictionary,
  en: enDictionary,
};
