// The back-office tab that arranges the customer screen: layout, thank-you
// switch, language, the three labels and the advert slides. There is no save
// button: every click and keystroke is stored at once, and the back end
// announces each stored value to every window.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { LanguageCode } from '../../frame/i18n';
import { useLanguage } from '../../frame/LanguageProvider';
import { pickPicture, readSetting, storeSetting } from './customer-bridge';
import { defaultCustomerScreenSlides, parseSlideList, type CustomerScreenSlide } from './slides';

/**
 * A partial change: a field that is absent or undefined is left as it is, both in the tab and in
 * the store. A label may be the empty string, which counts as a value and is stored.
 */
export interface CustomerScreenSettingsChange {
  language?: LanguageCode;
  layout?: 'left' | 'right';
  showSuccess?: boolean;
  slides?: CustomerScreenSlide[];
  labelTotal?: string;
  labelItem?: string;
  labelSavings?: string;
}

/**
 * What the tab currently shows. Layout and language are plain strings here, since they are taken
 * from the store as they were read and not checked against the known choices.
 */
interface TabValues {
  layout: string;
  showSuccess: boolean;
  slides: CustomerScreenSlide[];
  labelTotal: string;
  labelItem: string;
  labelSavings: string;
  language: string;
}

/**
 * Shown for each setting that has no stored value. The slides start empty only until the load has
 * decided between the stored list and the built-in one. The captions are Turkish whatever the page
 * language is.
 */
const START: TabValues = {
  layout: 'left',
  showSuccess: true,
  slides: [],
  labelTotal: 'TOPLAM İNDİRİM',
  labelItem: 'KAMPANYA',
  labelSavings: 'BU ALIŞVERİŞTE KAZANDINIZ',
  language: 'tr',
};

/** Each field of a change, in the order it is stored, with its setting and stored text. */
const FIELDS: ReadonlyArray<{ field: keyof CustomerScreenSettingsChange; key: string; text: (value: never) => string }> = [
  { field: 'language', key: 'customer_language', text: (v: string) => v },
  { field: 'layout', key: 'customer_layout', text: (v: string) => v },
  { field: 'showSuccess', key: 'customer_show_success', text: (v: boolean) => (v ? 'true' : 'false') },
  { field: 'slides', key: 'customer_ads', text: (v: CustomerScreenSlide[]) => JSON.stringify(v) },
  { field: 'labelTotal', key: 'customer_label_total_discount', text: (v: string) => v },
  { field: 'labelItem', key: 'customer_label_item_campaign', text: (v: string) => v },
  { field: 'labelSavings', key: 'customer_label_savings_title', text: (v: string) => v },
];

/**
 * The text being typed for one slide. It carries no id: saving either keeps the edited slide's id
 * or makes a new one.
 */
interface SlideForm {
  url: string;
  title: string;
  desc: string;
}

const EMPTY_FORM: SlideForm = { url: '', title: '', desc: '' };

/** The settings tab and its two operations. */
export function useCustomerScreenSettings() {
  const { t } = useLanguage();
  const [values, setValues] = useState<TabValues>(START);
  const [loading, setLoading] = useState(true);
  // Holds the translate function of the latest render, so that the load can use it without
  // depending on it. With t as a dependency, the load callback would change along with t, and the
  // effect that calls it would run again and replace what the tab shows.
  const tRef = useRef(t);
  tRef.current = t;

  // Reads the seven settings one after the other, settles the slide list, then sets all values in
  // a single update. Nothing is stored here, not even when the built-in slides are used. If a read
  // fails, the values stay as they were and the tab still opens.
  const loadCustomerScreenSettings = useCallback(async () => {
    setLoading(true);
    try {
      const keys = [
        'customer_layout',
        'customer_show_success',
        'customer_ads',
        'customer_label_total_discount',
        'customer_label_item_campaign',
        'customer_label_savings_title',
        'customer_language',
      ];
      const read: Record<string, string | null> = {};
      for (const key of keys) read[key] = await readSetting(key);
      let slides: CustomerScreenSlide[];
      // Has its own catch so that a broken slide list costs only the slides; the labels, layout
      // and other settings that were read are still applied below.
      try {
        // Null or undefined from the parser selects the built-in slides, with title and
        // description translated by slide id: id 2 takes its title from ads.defaults.2.title. An
        // empty stored list is neither, so it stays empty.
        slides =
          parseSlideList(read.customer_ads) ??
          defaultCustomerScreenSlides.map((slide) => ({
            ...slide,
            title: tRef.current(`admin.customer_screen_settings.ads.defaults.${slide.id}.title`),
            desc: tRef.current(`admin.customer_screen_settings.ads.defaults.${slide.id}.desc`),
          }));
      } catch (error) {
        console.error('Failed to parse ads', error);
        // An unreadable list becomes an empty one, not the built-in slides. The next change to the
        // slides then overwrites the stored text.
        slides = [];
      }
      // Empty text counts as not stored for the strings: with customer_label_item_campaign stored
      // as '', the tab shows 'KAMPANYA' on first load. The switch needs its own test, because
      // 'false' is a non-empty string: only null or undefined keeps the current value, 'true'
      // turns it on, and other text turns it off.
      setValues((current) => ({
        layout: read.customer_layout || current.layout,
        showSuccess: read.customer_show_success === null || read.customer_show_success === undefined ? current.showSuccess : read.customer_show_success === 'true',
        slides,
        labelTotal: read.customer_label_total_discount || current.labelTotal,
        labelItem: read.customer_label_item_campaign || current.labelItem,
        labelSavings: read.customer_label_savings_title || current.labelSavings,
        language: read.customer_language || current.language,
      }));
    } catch (error) {
      console.error('Failed to load settings', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed read would leave the tab on its
      // loading text.
      setLoading(false);
    }
  }, []);

  // Applies a change field by field: first the tab's state, then the store. It does not reject
  // when a write fails, which is why callers can start it without waiting or catching.
  const updateCustomerScreenSettings = useCallback(async (change: CustomerScreenSettingsChange) => {
    // The table decides the order, not the change object: { slides, language } stores the language
    // first and the slides second.
    for (const { field, key, text } of FIELDS) {
      // An explicit undefined is skipped too, so it never reaches a text function such as
      // JSON.stringify.
      if (!(field in change) || change[field] === undefined) continue;
      // The compiler cannot tie a field to its own text function inside the loop, hence the cast.
      // The types are kept right by each table row pairing a field with a function for that
      // field's type.
      const value = change[field] as never;
      // Set before the write is awaited, because the inputs are controlled: the typed character
      // has to be in state at once and not after the back end has answered. The functional form
      // keeps changes made to other fields in the meantime.
      setValues((current) => ({ ...current, [field]: value }));
      try {
        // Awaited inside the loop, so a change with several fields stores them strictly one after
        // another, and a failed write does not stop the later ones.
        await storeSetting(key, text(value));
      } catch {
        // A failed write is not reported; the tab keeps showing the new value.
      }
    }
  }, []);

  return { values, loading, loadCustomerScreenSettings, updateCustomerScreenSettings };
}

const card = 'rounded-3xl border border-slate-200 bg-white p-6 shadow-sm';
const field = 'min-h-12 w-full rounded-xl border border-slate-300 bg-white px-4 text-lg outline-none focus:border-blue-500';

/**
 * A small sketch for a layout button, with the slides at 55% and the receipt at 45% of the width.
 * Hidden from assistive technology because the button's caption already says the same.
 */
function LayoutPicture({ slidesFirst }: { slidesFirst: boolean }) {
  const slides = <div className="h-full w-[55%] rounded bg-blue-400" />;
  const receipt = <div className="h-full w-[45%] rounded bg-slate-300" />;
  return (
    <div aria-hidden="true" className="flex h-16 w-28 gap-1 rounded-lg bg-slate-100 p-1">
      {slidesFirst ? slides : receipt}
      {slidesFirst ? receipt : slides}
    </div>
  );
}

/** The back-office tab of the customer screen. */
export function CustomerScreenSettings() {
  const { t } = useLanguage();
  const { values, loading, loadCustomerScreenSettings, updateCustomerScreenSettings } = useCustomerScreenSettings();
  // The form serves both adding and editing, and its text is stored only through saveSlide.
  const [form, setForm] = useState<SlideForm>(EMPTY_FORM);
  // Null means the form adds a new slide; an id means it changes that one. The card highlight, the
  // form heading, the button caption and the cancel link all follow from this value.
  const [editedId, setEditedId] = useState<number | null>(null);

  // The load callback keeps its identity between renders, so this runs on mount and not after each
  // change.
  useEffect(() => {
    void loadCustomerScreenSettings();
  }, [loadCustomerScreenSettings]);

  // Returns the form to adding. Both states must be reset together, or the old slide's text would
  // remain and could be added as a new one. It is used by cancel, by a successful save and by
  // deleting the edited slide.
  const endEditing = () => {
    setEditedId(null);
    setForm(EMPTY_FORM);
  };

  // Only fills in the address field; the slide is stored when the form is saved. A failed pick is
  // logged and leaves the form alone.
  const browse = async () => {
    try {
      const address = await pickPicture();
      // An empty answer keeps the address already in the form. The functional update matters
      // because time passes while the dialog is open: it merges into the form as it is now, not as
      // it was at the click.
      if (address) setForm((f) => ({ ...f, url: address }));
    } catch (error) {
      console.error(error);
    }
  };

  // Stores the form as a slide by building a complete new list and passing it to
  // updateCustomerScreenSettings, since slides are stored as one JSON text. An empty address or
  // title makes it return without a message and with the form kept; the description may be empty.
  const saveSlide = () => {
    if (form.url === '' || form.title === '') return;
    // Editing maps over the list, so the slide keeps its id and place: changing slide 1 of [1, 2]
    // gives [1, 2] again with new text in the first. Adding appends at the end with the current
    // time in milliseconds as id. Ids must differ within the list, as editing, deleting and the
    // React keys all rely on them.
    const slides =
      editedId !== null
        ? values.slides.map((s) => (s.id === editedId ? { ...s, url: form.url, title: form.title, desc: form.desc } : s))
        : [...values.slides, { id: Date.now(), url: form.url, title: form.title, desc: form.desc }];
    // The new list is already built from the form, so emptying it here loses nothing, and the form
    // is free again without waiting for the write.
    endEditing();
    void updateCustomerScreenSettings({ slides });
  };

  // Deletes at once, without asking, and stores the remaining list; removing the last slide stores
  // an empty list.
  const deleteSlide = (id: number) => {
    // Editing must not outlive its slide: with the id gone from the list, a later save would match
    // nothing and the typed text would be lost. Deleting another slide leaves the form untouched.
    if (id === editedId) endEditing();
    void updateCustomerScreenSettings({ slides: values.slides.filter((s) => s.id !== id) });
  };

  // No control exists until the load has finished. Otherwise adding a slide early would build on
  // the starting empty list and store it over the saved slides. The hooks stand above this return
  // because React needs the same hooks in the same order on each render.
  if (loading) {
    return (
      <div data-testid="customer-settings-loading" className="p-8 text-slate-500">
        {t('admin.customer_screen_settings.loading')}
      </div>
    );
  }

  // The layout value names the side of the slides, so 'left' draws them first. Pressing the button
  // that is already active stores the same value again.
  const layoutButton = (layout: 'left' | 'right') => (
    <button
      type="button"
      aria-pressed={values.layout === layout}
      onClick={() => void updateCustomerScreenSettings({ layout })}
      className={`flex flex-col items-center gap-3 rounded-2xl border-2 p-4 ${values.layout === layout ? 'border-blue-600 bg-blue-50' : 'border-slate-200'}`}
    >
      <LayoutPicture slidesFirst={layout === 'left'} />
      <span className="font-bold text-slate-700">{t(`admin.customer_screen_settings.layout.${layout}`)}</span>
    </button>
  );

  // The field name and the caption key are separate because they do not match: labelItem, for
  // instance, is captioned by campaign_badge. The computed key turns an input event into a change
  // of just that label, so typing three letters makes three updates.
  const label = (name: 'labelTotal' | 'labelItem' | 'labelSavings', caption: string) => (
    <label className="flex flex-col gap-2">
      <span className="text-sm font-bold text-slate-600">{t(`admin.customer_screen_settings.labels.${caption}`)}</span>
      <input type="text" className={field} value={values[name]} onChange={(e) => void updateCustomerScreenSettings({ [name]: e.target.value })} />
    </label>
  );

  return (
    <div data-testid="customer-screen-settings" className="flex flex-col gap-6 p-6 text-slate-800">
      <h2 className="text-3xl font-black">{t('admin.customer_screen_settings.title')}</h2>

      <section className={card}>
        <h3 className="mb-4 text-xl font-bold">{t('admin.customer_screen_settings.layout.title')}</h3>
        <div className="flex gap-4">
          {layoutButton('left')}
          {layoutButton('right')}
        </div>
      </section>

      <section className={card}>
        <h3 className="mb-4 text-xl font-bold">{t('admin.customer_screen_settings.behavior.title')}</h3>
        <div className="flex items-center justify-between gap-4 py-3">
          <div>
            <div className="font-bold">{t('admin.customer_screen_settings.behavior.thanks_title')}</div>
            <div className="text-sm text-slate-500">{t('admin.customer_screen_settings.behavior.thanks_desc')}</div>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={values.showSuccess}
            aria-label={t('admin.customer_screen_settings.behavior.thanks_title')}
            onClick={() => void updateCustomerScreenSettings({ showSuccess: !values.showSuccess })}
            className={`relative h-8 w-14 rounded-full transition-colors ${values.showSuccess ? 'bg-emerald-500' : 'bg-slate-300'}`}
          >
            <span className={`absolute top-1 h-6 w-6 rounded-full bg-white shadow transition-all ${values.showSuccess ? 'left-7' : 'left-1'}`} />
          </button>
        </div>
        <label className="flex items-center justify-between gap-4 py-3">
          <div>
            <div className="font-bold">{t('admin.customer_screen_settings.behavior.lang_title')}</div>
            <div className="text-sm text-slate-500">{t('admin.customer_screen_settings.behavior.lang_desc')}</div>
          </div>
          <select
            className="min-h-12 rounded-xl border border-slate-300 bg-white px-4 text-lg"
            value={values.language}
            onChange={(e) => void updateCustomerScreenSettings({ language: e.target.value as LanguageCode })}
          >
            <option value="tr">Türkçe</option>
            <option value="en">English</option>
          </select>
        </label>
      </section>

      <section className={card}>
        <h3 className="mb-4 text-xl font-bold">{t('admin.customer_screen_settings.labels.title')}</h3>
        <div className="grid gap-4 md:grid-cols-3">
          {label('labelTotal', 'total_discount')}
          {label('labelItem', 'campaign_badge')}
          {label('labelSavings', 'earnings_title')}
        </div>
      </section>

      <section className={card}>
        <h3 className="mb-4 text-xl font-bold">{t('admin.customer_screen_settings.ads.title')}</h3>
        <ul className="mb-6 grid gap-4 md:grid-cols-3">
          {values.slides.map((slide) => (
            <li
              key={slide.id}
              data-testid="settings-slide"
              data-edited={slide.id === editedId}
              className={`group relative overflow-hidden rounded-2xl border-2 bg-slate-50 ${slide.id === editedId ? 'border-blue-600' : 'border-transparent'}`}
            >
              <img src={slide.url} alt={slide.title} className="h-32 w-full bg-slate-800 object-cover" />
              <div className="p-3">
                <div className="font-bold">{slide.title}</div>
                <div className="truncate text-sm text-slate-500">{slide.desc}</div>
              </div>
              <div className="absolute right-2 top-2 flex gap-2 opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100">
                <button
                  type="button"
                  title={t('admin.customer_screen_settings.ads.edit_tooltip')}
                  onClick={() => {
                    // Copies the slide into the form and replaces anything typed there before. The
                    // list itself does not change until the form is saved, which is why cancelling
                    // needs to restore nothing.
                    setEditedId(slide.id);
                    setForm({ url: slide.url, title: slide.title, desc: slide.desc });
                  }}
                  className="h-10 w-10 rounded-full bg-white shadow"
                >
                  ✏️
                </button>
                <button
                  type="button"
                  title={t('admin.customer_screen_settings.ads.delete_tooltip')}
                  onClick={() => deleteSlide(slide.id)}
                  className="h-10 w-10 rounded-full bg-white shadow"
                >
                  🗑️
                </button>
              </div>
            </li>
          ))}
        </ul>

        <div className="flex flex-col gap-3 rounded-2xl bg-slate-50 p-4">
          <div className="flex items-center justify-between">
            <h4 className="font-bold">{t(editedId !== null ? 'admin.customer_screen_settings.ads.edit' : 'admin.customer_screen_settings.ads.add_new')}</h4>
            {editedId !== null && (
              <button type="button" onClick={endEditing} className="text-sm font-bold text-blue-600 underline">
                {t('admin.customer_screen_settings.ads.cancel')}
              </button>
            )}
          </div>
          <div className="flex gap-2">
            <input
              type="text"
              className={field}
              placeholder={t('admin.customer_screen_settings.ads.url_placeholder')}
              value={form.url}
              onChange={(e) => setForm({ ...form, url: e.target.value })}
            />
            <button
              type="button"
              title={t('admin.customer_screen_settings.ads.browse')}
              onClick={() => void browse()}
              className="min-h-12 rounded-xl bg-slate-200 px-4 text-xl hover:bg-slate-300"
            >
              📁
            </button>
          </div>
          <input
            type="text"
            className={field}
            placeholder={t('admin.customer_screen_settings.ads.title_placeholder')}
            value={form.title}
            onChange={(e) => setForm({ ...form, title: e.target.value })}
          />
          <input
            type="text"
            className={field}
            placeholder={t('admin.customer_screen_settings.ads.desc_placeholder')}
            value={form.desc}
            onChange={(e) => setForm({ ...form, desc: e.target.value })}
          />
          <button type="button" onClick={saveSlide} className="min-h-12 rounded-xl bg-blue-600 px-6 font-bold text-white hover:bg-blue-700">
            {t(editedId !== null ? 'admin.customer_screen_settings.ads.update_btn' : 'admin.customer_screen_settings.ads.add_btn')}
          </button>
        </div>
      </section>
    </div>
  );
}
