/*
 * Shows one of two views in a modal frame: a search with a result list, or a form for a new
 * customer. Each change of the search text asks the back end at once, and a running ticket number
 * decides whether the answer still counts. The rows on view and the highlight index serve the
 * arrow keys, Enter and clicks alike. Both views end in `onSelect`, with a found row or with a
 * record built from the form and the new id. Texts of both views live in the dialog, so switching
 * between them loses nothing.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Customer } from '../../../shared/records';
import { formatTillMoney } from '../../../shared/money';
import { useLanguage } from '../../frame/LanguageProvider';
import { ModalFrame } from '../ModalFrame';
import { dialogBackend } from './dialog-bridge';

/** A customer of the search, or one just created in the dialog (debt 0). */
export type SelectedCustomer = Pick<Customer, 'id' | 'name' | 'phone' | 'total_debt'> & Partial<Customer>;

/**
 * The dialog does not take itself down: after `onSelect` it stays as it is until its owner removes
 * it.
 */
export interface CustomerSelectModalProps {
  /**
   * Called with a clicked row, the highlighted row on Enter, or the customer just created.
   */
  onSelect: (customer: SelectedCustomer) => void;
  /**
   * Called by the ✕ button alone; choosing a customer does not call it.
   */
  onClose: () => void;
}

/** Finds a customer by name or phone (arrow keys pick), or creates a new one, and hands it to the till. */
export function CustomerSelectModal({ onSelect, onClose }: CustomerSelectModalProps) {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  // Rows of the last accepted answer. They stay while a newer search is under way and after one
  // that failed.
  const [results, setResults] = useState<Customer[]>([]);
  // Index into the rows on view. Each new list sets it back to 0, so it cannot point past the end
  // of a shorter one.
  const [highlight, setHighlight] = useState(0);
  // True while the form takes the place of the search.
  const [formShown, setFormShown] = useState(false);
  // Kept here and not in the form's fields, so the texts survive going back to the search and
  // returning.
  const [draft, setDraft] = useState({ name: '', phone: '' });
  const searchField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  /** Only the answer to the latest search text is taken. */
  const latestSearch = useRef(0);

  // Runs after the first drawing and after each switch. Only one of the two fields is on the page
  // at a time and the other's ref is null, so the field is picked by the view being shown.
  useEffect(() => {
    (formShown ? nameField : searchField).current?.focus();
  }, [formShown]);

  const changeSearch = (text: string) => {
    setSearch(text);
    // Taken before the check for an empty text, so that clearing the field also outdates a search
    // still on its way. Otherwise its late answer would fill `results` again.
    const ticket = ++latestSearch.current;
    if (text === '') {
      setResults([]);
      setHighlight(0);
      return;
    }
    // A failed search is only logged: rows and highlight stay as the last accepted answer left
    // them.
    dialogBackend.searchCustomers(text).then(
      (rows) => {
        // Answers may come in any order. If "m" took ticket 3 and "me" ticket 4, an answer to "m"
        // that arrives last compares 3 with 4 and is dropped.
        if (ticket !== latestSearch.current) return;
        // An answer that is not an array counts as no results, since the list below needs `length`
        // and `map`.
        setResults(Array.isArray(rows) ? rows : []);
        setHighlight(0);
      },
      (error: unknown) => console.error('Customer search failed', error),
    );
  };

  // The keys, the list and the footer all read this one array, so the highlight counts the same
  // rows that are drawn.
  const shown = search !== '' ? results : [];

  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      // Without this the browser would also move the text cursor to the end of the field.
      e.preventDefault();
      // Stops at the last row: with two rows 0 becomes 1 and then stays 1. With no rows the inner
      // `Math.max` turns -1 into 0, so the index never goes negative.
      setHighlight((h) => Math.min(h + 1, Math.max(shown.length - 1, 0)));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // Undefined when no rows are shown, in which case Enter does nothing.
      const chosen = shown[highlight];
      if (chosen) onSelect(chosen);
    }
  };

  // Hands the customer on only after the back end has confirmed it. On any other outcome the form
  // stays open with its texts, ready for another try.
  const saveAndSelect = async () => {
    // An empty name sends nothing and shows no message.
    if (draft.name === '') return;
    try {
      const reply = await dialogBackend.createCustomer({ name: draft.name, phone: draft.phone });
      // A refusal such as `{ success: false, error: ... }` ends here quietly; its error text is
      // not shown. The id must be a number, because the till receives it as the customer's
      // identity.
      if (reply?.success === true && typeof reply.id === 'number') {
        // Built from the typed texts and the new id, without reading the record back. The optional
        // fields of `Customer` are therefore absent here, unlike in a row from the search.
        onSelect({ id: reply.id, name: draft.name, phone: draft.phone, total_debt: 0 });
      }
    } catch (error) {
      // The button does not wait for this function, so an error let out would become an unhandled
      // rejection. An error thrown by `onSelect` itself also lands here.
      console.error('Customer not created', error);
    }
  };

  // The search view has three states: a prompt for an empty text, an offer to create when there
  // are no rows, and the list. The phone field stops its key presses from travelling up to
  // handlers outside the dialog; the name and search fields let theirs pass.
  return (
    <ModalFrame labelledBy="customer-title" className="flex max-h-[90vh] w-full max-w-lg flex-col rounded-2xl bg-white shadow-2xl">
      <div className="flex items-center justify-between border-b p-4">
        <h2 id="customer-title" className="text-xl font-bold text-slate-800">
          {'👥' + t('pos.customer_selection_title')}
        </h2>
        <button type="button" aria-label="✕" onClick={onClose} className="text-2xl text-slate-400 hover:text-slate-700">
          ✕
        </button>
      </div>

      {formShown ? (
        <div className="flex flex-col gap-3 p-5">
          <div>
            <h3 className="text-lg font-bold text-slate-800">{t('pos.new_customer_create')}</h3>
            <p className="text-sm text-slate-500">{t('pos.new_customer_desc')}</p>
          </div>
          <label className="flex flex-col gap-1 text-sm font-bold text-slate-600">
            {t('pos.name_surname')}
            <input
              ref={nameField}
              type="text"
              placeholder="Örn: Ayşe Yılmaz"
              value={draft.name}
              onChange={(e) => setDraft((d) => ({ ...d, name: e.target.value }))}
              className="rounded-xl border-2 border-slate-300 p-3 text-base font-normal focus:border-blue-500 focus:outline-none"
            />
          </label>
          <label className="flex flex-col gap-1 text-sm font-bold text-slate-600">
            {t('pos.phone')}
            <input
              type="tel"
              placeholder="0555..."
              value={draft.phone}
              onChange={(e) => setDraft((d) => ({ ...d, phone: e.target.value }))}
              onKeyDown={(e) => e.stopPropagation()}
              className="rounded-xl border-2 border-slate-300 p-3 text-base font-normal focus:border-blue-500 focus:outline-none"
            />
          </label>
          <div className="mt-2 grid grid-cols-2 gap-2">
            <button type="button" onClick={() => setFormShown(false)} className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300">
              {t('pos.go_back')}
            </button>
            <button type="button" onClick={() => void saveAndSelect()} className="rounded-xl bg-blue-600 p-3 font-bold text-white hover:bg-blue-700">
              {t('pos.save_and_select')}
            </button>
          </div>
        </div>
      ) : (
        <>
          <div className="p-4">
            <input
              ref={searchField}
              type="text"
              aria-label={t('pos.search_customer_placeholder')}
              placeholder={t('pos.search_customer_placeholder')}
              value={search}
              onChange={(e) => changeSearch(e.target.value)}
              onKeyDown={onSearchKey}
              className="w-full rounded-xl border-2 border-slate-300 p-3 text-lg focus:border-blue-500 focus:outline-none"
            />
          </div>
          <div className="min-h-0 flex-1 overflow-auto px-4">
            {search === '' ? (
              <div className="flex flex-col items-center gap-3 py-8 text-slate-500">
                <div>{t('pos.search_prompt')}</div>
                <button type="button" onClick={() => setFormShown(true)} className="rounded-xl bg-blue-50 px-4 py-2 font-bold text-blue-700 hover:bg-blue-100">
                  {t('pos.add_new_customer')}
                </button>
              </div>
            ) : shown.length === 0 ? (
              <div className="flex flex-col items-center gap-3 py-8 text-slate-500">
                <div aria-hidden="true" className="text-4xl">
                  😕
                </div>
                <div>{t('pos.no_results')}</div>
                <button
                  type="button"
                  onClick={() => setFormShown(true)}
                  className="w-full rounded-xl border-2 border-dashed border-blue-300 p-3 font-bold text-blue-700 hover:bg-blue-50"
                >
                  {'+ ' + t('pos.create_new_for_search').replace('{search}', search)}
                </button>
              </div>
            ) : (
              <ul role="listbox" aria-label={t('pos.customer_selection_title')} className="flex flex-col gap-1">
                {shown.map((customer, index) => {
                  // A missing or unreadable debt counts as 0: `Number(undefined)` is not-a-number,
                  // which `||` turns into 0. A debt of 12.5 is drawn in red as "12.50₺"; 0 or less
                  // is green.
                  const debt = Number(customer.total_debt) || 0;
                  // The initial is upper-cased by Turkish rules, so a name starting with "i" shows
                  // "İ" and not "I".
                  return (
                    <li
                      key={customer.id}
                      role="option"
                      aria-selected={index === highlight}
                      onClick={() => onSelect(customer)}
                      className={`flex cursor-pointer items-center gap-3 rounded-xl p-3 ${index === highlight ? 'bg-blue-100 ring-2 ring-blue-400' : 'hover:bg-slate-50'}`}
                    >
                      <span className="flex h-10 w-10 items-center justify-center rounded-full bg-blue-600 font-bold text-white">
                        {customer.name.charAt(0).toLocaleUpperCase('tr')}
                      </span>
                      <span className="min-w-0 flex-1">
                        <span className="block truncate font-bold text-slate-800">{customer.name}</span>
                        <span className="block text-sm text-slate-500">{customer.phone ?? ''}</span>
                      </span>
                      <span className="text-right">
                        <span className="block text-xs text-slate-400">{t('pos.debt')}</span>
                        <span data-testid="customer-debt" className={`block font-bold ${debt > 0 ? 'text-red-600' : 'text-green-600'}`}>
                          {formatTillMoney(debt)}
                        </span>
                      </span>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
          {shown.length > 0 && (
            <div data-testid="customer-footer" className="flex items-center justify-between border-t p-3 text-sm text-slate-500">
              <span>{`${shown.length} ${t('pos.results_found')}`}</span>
              <span className="flex gap-3">
                <span>{'↑↓ ' + t('pos.select_key')}</span>
                <span>{'↵ ' + t('pos.confirm_key')}</span>
              </span>
            </div>
          )}
        </>
      )}
    </ModalFrame>
  );
}
