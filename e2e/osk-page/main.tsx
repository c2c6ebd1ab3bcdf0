// A small page of ordinary fields with the on-screen keyboard beside them,
// built and opened by e2e/osk.test.ts.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { parseDecimal } from '../../shared/money';
import { OnScreenKeyboard } from '../../pages/frame/osk/OnScreenKeyboard';
import { oskModes, setOskMode } from '../../pages/frame/osk/oskMode';
import './page.css';

/**
 * Shared by the fields so that each is tall enough to tap.
 */
const field = 'h-12 rounded border border-slate-400 px-3 text-lg';

/**
 * Each field is controlled by React and mirrored in an output. A key that changed only the DOM
 * value, without reaching onChange, would therefore show up as a difference between the two. The
 * note is printed as JSON to make its line breaks visible.
 */
function ProductForm() {
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  // The price stays in state as typed, so a half-finished "12," is not lost; only this reading is
  // a number, "12,5" giving 12.5 and an empty field null.
  const parsed = parseDecimal(price);
  return (
    <form className="flex flex-col gap-2" onSubmit={(e) => e.preventDefault()}>
      <input id="name" className={field} value={name} onChange={(e) => setName(e.target.value)} />
      <input id="price" className={field} type="text" inputMode="decimal" value={price} onChange={(e) => setPrice(e.target.value)} />
      <textarea id="note" className={field} value={note} onChange={(e) => setNote(e.target.value)} />
      <output id="name-seen">{name}</output>
      <output id="price-seen">{price}</output>
      <output id="price-read">{parsed === null ? 'none' : String(parsed)}</output>
      <output id="note-seen">{JSON.stringify(note)}</output>
    </form>
  );
}

function Page() {
  const [searched, setSearched] = useState('');
  return (
    <div className="flex min-h-screen flex-col gap-4 p-4">
      <div className="flex gap-2">
        {oskModes.map((mode) => (
          <button key={mode} id={`mode-${mode}`} type="button" className="rounded bg-slate-200 px-4 py-2" onClick={() => setOskMode(mode)}>
            {mode}
          </button>
        ))}
      </div>
      <ProductForm />
      <input id="barcode" className={field} data-osk-skip="true" />
      <input
        id="search"
        className={field}
        onKeyDown={(e) => {
          // Other keys pass through untouched. Preventing the default on Enter is how this field
          // claims the key, and the keyboard must then leave the focus where it is.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          setSearched(e.currentTarget.value);
        }}
      />
      <output id="searched">{searched}</output>
      <div role="dialog" className="flex gap-2">
        <input id="dialog-first" className={field} />
        <input id="dialog-last" className={field} />
      </div>
      <input id="low" className={`${field} mt-auto`} />
    </div>
  );
}

// The keyboard stands beside the page and receives no props from it, so it has to work with
// whichever field has the focus.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
    <OnScreenKeyboard />
  </StrictMode>,
);
