import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminKeyPaths, englishOnlyKeys } from './admin-keys';
import { enDictionary, findText, translate, trDictionary, type Dictionary } from './index';

function leafKeys(node: Dictionary, prefix: string): string[] {
  return Object.entries(node).flatMap(([step, child]) =>
    typeof child === 'string' ? [prefix + '.' + step] : leafKeys(child, prefix + '.' + step),
  );
}

function allTexts(dictionary: Dictionary): Array<[string, string]> {
  return leafKeys(dictionary, '').map((k) => [k.slice(1), findText(dictionary, k.slice(1))!]);
}

describe('back-office section', () => {
  afterEach(() => vi.restoreAllMocks());

  it('holds exactly the listed keys, in the listed order', () => {
    expect(leafKeys(enDictionary.admin as Dictionary, 'admin')).toEqual(adminKeyPaths);
    expect(leafKeys(trDictionary.admin as Dictionary, 'admin')).toEqual(
      adminKeyPaths.filter((k) => !englishOnlyKeys.includes(k)),
    );
  });

  it('resolves every listed key to a text in both languages, but the English-only key in Turkish', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unresolved: string[] = [];
    for (const key of adminKeyPaths) {
      if (translate(enDictionary, key) === key) unresolved.push('en ' + key);
      if (!englishOnlyKeys.includes(key) && translate(trDictionary, key) === key) unresolved.push('tr ' + key);
    }
    expect(unresolved).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    for (const key of englishOnlyKeys) expect(translate(trDictionary, key)).toBe(key);
    expect(warn).toHaveBeenCalledTimes(englishOnlyKeys.length);
  });

  it.each([
    ['admin', 6, 6, true],
    ['admin.sidebar', 7, 7, false],
    ['admin.customer_screen_settings', 32, 32, false],
    ['admin.user_management', 43, 43, false],
    ['admin.campaign_management', 27, 27, false],
    ['admin.expense_management', 25, 25, false],
    ['admin.z_report', 16, 16, false],
    ['admin.dashboard_tab', 14, 14, false],
    ['admin.reports_tab', 27, 27, false],
    ['admin.settings_tab', 82, 83, false],
    ['admin.system_tab', 23, 23, false],
    ['admin.customers_tab', 16, 16, false],
    ['admin.products_tab', 30, 30, false],
    ['admin.product_modal', 33, 33, false],
    ['admin.stock_tab', 43, 43, false],
  ])('%s holds %i Turkish and %i English texts', (path, tr, en, directOnly) => {
    const count = (dictionary: Dictionary) => {
      let node: string | Dictionary = dictionary;
      for (const step of path.split('.')) node = (node as Dictionary)[step];
      const sub = node as Dictionary;
      return directOnly
        ? Object.values(sub).filter((v) => typeof v === 'string').length
        : leafKeys(sub, path).length;
    };
    expect(count(trDictionary)).toBe(tr);
    expect(count(enDictionary)).toBe(en);
  });

  it('keeps the sub-sections in the listed order', () => {
    const order = [
      'sidebar', 'customer_screen_settings', 'user_management', 'campaign_management', 'expense_management',
      'z_report', 'dashboard_tab', 'reports_tab', 'settings_tab', 'system_tab', 'customers_tab', 'products_tab',
      'product_modal', 'stock_tab',
    ];
    for (const dictionary of [trDictionary, enDictionary]) {
      const admin = dictionary.admin as Dictionary;
      expect(Object.keys(admin).filter((k) => typeof admin[k] !== 'string')).toEqual(order);
    }
  });
});

describe('texts across the whole dictionary', () => {
  it.each([
    ['tr', trDictionary, 318],
    ['en', enDictionary, 301],
  ] as const)('%s: the about description is the longest text', (_lang, dictionary, length) => {
    const texts = allTexts(dictionary);
    const longest = texts.reduce((a, b) => ([...b[1]].length > [...a[1]].length ? b : a));
    expect(longest[0]).toBe('admin.system_tab.about_desc');
    expect([...longest[1]]).toHaveLength(length);
  });

  it.each([
    ['tr', trDictionary],
    ['en', enDictionary],
  ] as const)('%s: shows no pictograph beyond the scale, box, warning and stock-in/out marks', (_lang, dictionary) => {
    const allowed = new Set(['\u2696', '\u{1F4E6}', '\u26A0', '\u{1F4E5}', '\u{1F4E4}']);
    for (const [key, text] of allTexts(dictionary)) {
      for (const mark of text.match(/\p{Extended_Pictographic}/gu) ?? []) expect(allowed, key).toContain(mark);
    }
  });
});
