/*
 * Compares the two language trees with each other and checks the lookup that reads them. Both
 * trees are flattened once, at load, into ordered lists of dotted keys and texts. Most shape and
 * text tests work on those lists, while the lookup tests call translate on the trees themselves.
 * The lookup tests put a silent spy in place of console.warn, restored after each test, so a test
 * counts only its own warnings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dictionaries, enDictionary, findText, translate, trDictionary, type Dictionary } from './index';

/** Every [key, text] pair of a dictionary, in dictionary order. */
function leaves(node: Dictionary, prefix = ''): Array<[string, string]> {
  // A text ends the walk and a sub-tree is walked with its own key as the new prefix, so { pos: {
  // debt: 'Borç' } } gives [['pos.debt', 'Borç']]. Object.entries lists digit steps such as "1"
  // and "2" first, in rising order, and other steps as written.
  return Object.entries(node).flatMap(([step, child]): Array<[string, string]> => {
    const key = prefix === '' ? step : prefix + '.' + step;
    return typeof child === 'string' ? [[key, child]] : leaves(child, key);
  });
}

const trLeaves = leaves(trDictionary);
const enLeaves = leaves(enDictionary);
/**
 * The lookup tests below rely on this key too: it must resolve in English and fail in Turkish.
 */
const ENGLISH_ONLY = 'admin.settings_tab.backup_title';
/**
 * Braces may not occur inside a marker, so two markers in one text are found as two. match answers
 * null when nothing is found, which becomes an empty list here.
 */
const markersOf = (text: string) => text.match(/\{[^{}]*\}/g) ?? [];

describe('dictionary shape', () => {
  it('both languages list the same keys in the same order, but for the one English-only key', () => {
    // Arrays are compared position by position, so a key that was moved fails here just as a
    // missing one does.
    expect(trLeaves.map(([k]) => k)).toEqual(enLeaves.map(([k]) => k).filter((k) => k !== ENGLISH_ONLY));
    // The filter above would pass just as well if English lacked the key, so its presence is
    // checked separately.
    expect(enLeaves.some(([k]) => k === ENGLISH_ONLY)).toBe(true);
  });

  it('has the five sections in order in both languages', () => {
    for (const dictionary of [trDictionary, enDictionary]) {
      expect(Object.keys(dictionary)).toEqual(['common', 'admin', 'pos', 'auth', 'customer_screen']);
    }
  });

  // Adding or removing a text means changing these counts. The admin numbers differ by one because
  // of the English-only key.
  it.each([
    ['common', 34, 34],
    ['admin', 424, 425],
    ['pos', 75, 75],
    ['auth', 12, 12],
    ['customer_screen', 9, 9],
  ])('section %s holds %i Turkish and %i English texts', (section, tr, en) => {
    // The added dot makes the whole first step match, not just its beginning.
    expect(trLeaves.filter(([k]) => k.startsWith(section + '.'))).toHaveLength(tr);
    expect(enLeaves.filter(([k]) => k.startsWith(section + '.'))).toHaveLength(en);
  });

  it('keeps the small sections flat', () => {
    for (const dictionary of [trDictionary, enDictionary]) {
      for (const section of ['common', 'pos', 'auth', 'customer_screen']) {
        const node = dictionary[section] as Dictionary;
        expect(Object.values(node).every((v) => typeof v === 'string')).toBe(true);
      }
    }
  });

  it('uses lower snake-case or digit steps and keys of 2, 3, 4 or 6 steps', () => {
    for (const [key] of enLeaves) {
      const steps = key.split('.');
      // "pos.debt" has 2 steps and "admin.customer_screen_settings.ads.defaults.1.title" has 6; 5
      // is refused. The second argument of expect names the failing key. English keys are enough
      // here, as the first test ties the Turkish ones to them.
      expect([2, 3, 4, 6], key).toContain(steps.length);
      for (const step of steps) expect(step, key).toMatch(/^(?:[a-z][a-z0-9]*(?:_[a-z0-9]+)*|[1-3])$/);
    }
  });
});

describe('dictionary texts', () => {
  it.each([
    ['tr', trLeaves],
    ['en', enLeaves],
  ])('%s: no text is empty, padded or broken over lines', (_lang, all) => {
    for (const [key, text] of all) {
      expect(text.length, key).toBeGreaterThanOrEqual(2);
      expect(text, key).not.toMatch(/[\r\n\u2028\u2029]/);
      expect(text.trim(), key).toBe(text);
    }
  });

  it('holds markers only in the keys whose screens fill them, the same ones in both languages, each once', () => {
    const en = new Map(enLeaves);
    const withMarkers: string[] = [];
    for (const [key, tr] of trLeaves) {
      const trMarkers = markersOf(tr);
      // The "!" leans on the first shape test: a Turkish key unknown to English would make
      // markersOf throw here.
      const enMarkers = markersOf(en.get(key)!);
      // A marker may not repeat within a text, since replace with a string pattern fills only the
      // first occurrence.
      expect(new Set(trMarkers).size, key).toBe(trMarkers.length);
      // Sorted, because word order may put the markers in a different order in each language.
      expect([...enMarkers].sort(), key).toEqual([...trMarkers].sort());
      for (const marker of trMarkers) expect(marker, key).toMatch(/^\{[a-z]+\}$/);
      if (trMarkers.length > 0) withMarkers.push(key);
    }
    expect(withMarkers.sort()).toEqual(
      [
        'pos.create_new_for_search',
        'pos.insufficient_stock',
        'pos.discount_applied',
        'admin.user_management.stats.no_sales_today',
        'admin.user_management.stats.performance_great',
        'admin.campaign_management.card.discount_desc',
        'admin.campaign_management.card.buy_get_desc',
        'admin.campaign_management.card.bulk_desc',
        'admin.dashboard_tab.low_stock_desc',
        'admin.products_tab.bulk_selected',
        'admin.products_tab.bulk_delete_confirm.message',
        'admin.products_tab.page_info',
      ].sort(),
    );
  });

  it('gives a different English text for every key but the three shared words', () => {
    const en = new Map(enLeaves);
    // The result keeps dictionary order, so the list expected below must follow that order too.
    const same = trLeaves.filter(([key, tr]) => en.get(key) === tr).map(([key]) => key);
    expect(same).toEqual(['common.pos', 'admin.settings_tab.webhook_settings.url', 'admin.product_modal.units.kg']);
  });

  it('keeps emoji with their presentation selector where the weighing texts show them', () => {
    for (const dictionary of [trDictionary, enDictionary]) {
      // U+FE0F asks for the colourful emoji form. It is invisible in an editor, so its loss would
      // be easy to miss.
      expect(findText(dictionary, 'pos.scale_title')!.startsWith('\u2696\uFE0F ')).toBe(true);
      expect(findText(dictionary, 'pos.sell_by_weight')!.startsWith('\u2696\uFE0F ')).toBe(true);
      expect(findText(dictionary, 'pos.return_mode_banner')!.startsWith('\u26A0\uFE0F ')).toBe(true);
    }
  });
});

describe('lookup', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['tr', 'pos.product_not_found', 'Ürün bulunamadı!'],
    ['en', 'pos.product_not_found', 'Product not found!'],
    ['tr', 'admin.customer_screen_settings.title', 'Müşteri Ekranı Yönetimi'],
    ['en', 'admin.customer_screen_settings.layout.left', 'Ads on Left'],
    ['tr', 'admin.customer_screen_settings.ads.defaults.1.title', 'Doğal Lezzetler'],
    ['en', 'admin.customer_screen_settings.ads.defaults.1.title', 'Natural Tastes'],
    ['en', 'admin.settings_tab.backup_title', 'System Backup & Recovery'],
    ['tr', 'admin.reports_tab.backup_title', 'Sistem Yedekleme'],
    ['tr', 'pos.insufficient_stock', 'Yetersiz Stok: {product}'],
    ['tr', 'pos.debt', 'Borç'],
    ['tr', 'pos.dept', 'Veresiye / Borç'],
  ] as const)('%s %s resolves without a warning', (lang, key, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(translate(dictionaries[lang], key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  // These keys fail in different ways: "common.save.extra" goes below a text, "common" ends on a
  // sub-tree, "common..save" has an empty step, and "toString" and "__proto__" are inherited names
  // that the own-property check refuses.
  it.each([
    ['tr', 'admin.settings_tab.backup_title'],
    ['en', 'common.save.extra'],
    ['en', 'nosection.save'],
    ['en', 'admin.product_modal.categories'],
    ['tr', 'admin.customer_screen_settings.ads.defaults.1'],
    ['tr', 'common'],
    ['tr', ''],
    ['tr', 'Common.save'],
    ['tr', ' common.save'],
    ['tr', 'common..save'],
    ['tr', 'common.toString'],
    ['tr', 'common.__proto__'],
  ] as const)('%s %j answers the key itself with one warning', (lang, key) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(translate(dictionaries[lang], key)).toBe(key);
    // Comparing the whole call list proves that there was one call and that it had one argument.
    expect(warn.mock.calls).toEqual([['Missing translation for key: ' + key]]);
  });

  it('warns again on every lookup of a missing key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    translate(trDictionary, 'pos.nothing');
    translate(trDictionary, 'pos.nothing');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('leaves markers for the caller to fill', () => {
    const text = translate(trDictionary, 'pos.insufficient_stock').replace('{product}', 'Süt 1L');
    expect(text).toBe('Yetersiz Stok: Süt 1L');
  });
});
