/*
 * Tests the helpers that choose, read and edit fields for the keyboard, mostly on bare elements
 * built from HTML strings. One test uses a controlled React field, because setting a value has to
 * reach React's state as well as the DOM. The tests follow a key's path: which field is served,
 * what is inserted or removed at the caret, and where Enter leads. The last ones check the casing
 * that shift relies on.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDecimal } from '../../../shared/money';
import {
  backspaceAtCaret,
  decimalKeyText,
  dispatchEnterKey,
  getCaret,
  insertAtCaret,
  isOskEditable,
  nextEditableField,
  setInputValue,
  toUpperTr,
  wantsNumericPad,
  type OskField,
} from './oskFields';
import { oskLetterRows } from './oskLayouts';

afterEach(() => {
  cleanup();
  // Elements built by make are not known to the testing library, so its cleanup leaves them and
  // they are removed here.
  document.body.innerHTML = '';
});

/**
 * The element is attached to the document, since searching for the next field and bubbling to the
 * body both need it there. The string must start with the wanted element, as just the first one is
 * returned.
 */
function make(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

/**
 * The value is set before the caret, because setting a value moves the caret. Leave the caret out
 * for email and number inputs: setSelectionRange throws on them.
 */
function field(html: string, value = '', caret?: [number, number]): OskField {
  const f = make(html) as OskField;
  f.value = value;
  if (caret) f.setSelectionRange(caret[0], caret[1]);
  return f;
}

describe('which fields the keyboard serves', () => {
  // Types are matched whatever their case, as "TEXT" shows. Read-only and disabled fields are
  // refused, and so is editable content that is not an input or a text area.
  it.each([
    ['<input>', true],
    ['<input type="TEXT">', true],
    ['<input type="search">', true],
    ['<input type="email">', true],
    ['<input type="password">', true],
    ['<input type="number">', true],
    ['<input type="tel">', true],
    ['<input type="url">', true],
    ['<textarea></textarea>', true],
    ['<input readonly>', false],
    ['<input disabled>', false],
    ['<textarea readonly></textarea>', false],
    ['<input type="checkbox">', false],
    ['<input type="date">', false],
    ['<input type="hidden">', false],
    ['<select><option>a</option></select>', false],
    ['<button>ok</button>', false],
    ['<div contenteditable="true"></div>', false],
  ])('%s editable: %s', (html, editable) => {
    expect(isOskEditable(make(html))).toBe(editable);
  });

  // Either the type or the inputmode can ask for the pad, and inputmode counts on a text area too.
  it.each([
    ['<input type="number">', true],
    ['<input type="tel">', true],
    ['<input inputmode="decimal">', true],
    ['<input inputmode="numeric">', true],
    ['<textarea inputmode="numeric"></textarea>', true],
    ['<input>', false],
    ['<input type="email">', false],
    ['<input inputmode="none">', false],
  ])('%s number pad: %s', (html, pad) => {
    expect(wantsNumericPad(make(html))).toBe(pad);
  });

  it('the decimal key types a comma into decimal text fields and a point only into number inputs', () => {
    expect(decimalKeyText(make('<input inputmode="decimal">'))).toBe(',');
    expect(decimalKeyText(make('<input type="tel">'))).toBe(',');
    // A number input accepts just a point in its value, so a comma would not give a valid number
    // there.
    expect(decimalKeyText(make('<input type="number">'))).toBe('.');
  });
});

describe('typing into a field', () => {
  it('reports no caret for fields without a selection', () => {
    // Browsers report no selection for number and email inputs, so null means "no caret known" and
    // not "caret at 0".
    expect(getCaret(field('<input type="number">', '12'))).toBeNull();
    expect(getCaret(field('<input type="email">', 'a@b'))).toBeNull();
    expect(getCaret(field('<input>', 'abc', [1, 2]))).toEqual({ start: 1, end: 2 });
  });

  // In the third case "bc" replaces positions 1 to 3 of "axxd": "a" + "bc" + "d", with the caret
  // at 1 + 2 = 3. Text that would pass the maximum length is refused whole: "abc" with "de" would
  // be 5 characters, so not even the "d" goes in. Replacing one character of a full field still
  // fits.
  it.each([
    // html, value, caret, text, expected value, expected caret
    ['<input>', 'ab', [2, 2], 'c', 'abc', 3],
    ['<input>', 'ac', [1, 1], 'b', 'abc', 2],
    ['<input>', 'axxd', [1, 3], 'bc', 'abcd', 3],
    ['<input maxlength="4">', 'abcd', [4, 4], 'e', 'abcd', 4],
    ['<input maxlength="4">', 'abc', [3, 3], 'de', 'abc', 3],
    ['<input maxlength="4">', 'abcd', [1, 2], 'x', 'axcd', 2],
    ['<input inputmode="decimal">', '12', [2, 2], ',', '12,', 3],
  ] as const)('%s %j at %j + %j gives %j', (html, value, caret, text, expected, expectedCaret) => {
    const f = field(html, value, [caret[0], caret[1]]);
    insertAtCaret(f, text);
    expect(f.value).toBe(expected);
    expect(f.selectionStart).toBe(expectedCaret);
  });

  it('appends to fields without a caret, within the maximum length', () => {
    const mail = field('<input type="email" maxlength="5">', 'ab@c');
    // The value has 4 of 5 characters, so "d" fits and the next key is refused with false.
    expect(insertAtCaret(mail, 'd')).toBe(true);
    expect(mail.value).toBe('ab@cd');
    expect(insertAtCaret(mail, 'e')).toBe(false);
    expect(mail.value).toBe('ab@cd');
  });

  // With a plain caret the character before it goes, and at position 0 nothing does. With a
  // selection just the selected part goes, and the caret ends at its start: "abcd" at 1 to 3
  // leaves "ad" and the caret at 1.
  it.each([
    ['abc', [3, 3], 'ab', 2],
    ['abc', [1, 1], 'bc', 0],
    ['abc', [0, 0], 'abc', 0],
    ['abcd', [1, 3], 'ad', 1],
    ['abcd', [0, 2], 'cd', 0],
  ] as const)('backspace in %j at %j gives %j', (value, caret, expected, expectedCaret) => {
    const f = field('<input>', value, [caret[0], caret[1]]);
    backspaceAtCaret(f);
    expect(f.value).toBe(expected);
    expect(f.selectionStart).toBe(expectedCaret);
  });

  it('backspace without a caret drops the last character, and nothing of an empty value', () => {
    const mail = field('<input type="email">', 'a@');
    backspaceAtCaret(mail);
    expect(mail.value).toBe('a');
    let inputs = 0;
    const empty = field('<input type="email">', '');
    // An empty value must not send an input event either, or the page would react to a change that
    // did not happen.
    empty.addEventListener('input', () => inputs++);
    expect(backspaceAtCaret(empty)).toBe(false);
    expect(inputs).toBe(0);
  });

  it('sets the value so that a controlled React field takes it up, and a decimal "12,5" reads as 12.5', () => {
    const seen: string[] = [];
    function Price() {
      const [text, setText] = useState('');
      // Each render adds the text it was given, so the last entry is what React holds and not
      // merely what the DOM shows.
      seen.push(text);
      return <input data-testid="price" inputMode="decimal" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const { getByTestId } = render(<Price />);
    const price = getByTestId('price') as HTMLInputElement;
    price.focus();
    act(() => {
      // Four separate insertions, as four key presses would make them; each has to build on the
      // text left by the one before.
      for (const key of ['1', '2', ',', '5']) insertAtCaret(price, key);
    });
    expect(price.value).toBe('12,5');
    expect(seen.at(-1)).toBe('12,5');
    // The comma typed by the decimal key has to be understood by the shared number parser.
    expect(parseDecimal(seen.at(-1))).toBe(12.5);
    act(() => setInputValue(price, ''));
    expect(seen.at(-1)).toBe('');
  });
});

describe('Enter', () => {
  it('sends a cancellable key-down and a key-up, and answers whether a handler took it', () => {
    const f = field('<input>') as HTMLInputElement;
    const events: string[] = [];
    // keyCode is recorded too, as page handlers may still read it instead of key.
    f.addEventListener('keydown', (e) => events.push(`down ${e.key} ${e.code} ${e.keyCode} ${e.cancelable}`));
    f.addEventListener('keyup', (e) => events.push(`up ${e.key}`));
    expect(dispatchEnterKey(f)).toBe(false);
    expect(events).toEqual(['down Enter Enter 13 true', 'up Enter']);
    // The listener sits on the body, so it can only take the key if the event bubbles up from the
    // field.
    document.body.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    expect(dispatchEnterKey(f)).toBe(true);
  });

  it('types a line break into a text area unless a handler took the key', () => {
    const area = field('<textarea></textarea>', 'ab', [1, 1]);
    // False means that no handler took the key, even though the line break was typed. A caller
    // must therefore check for a text area itself before moving on to the next field.
    expect(dispatchEnterKey(area)).toBe(false);
    expect(area.value).toBe('a\nb');
    // Once a handler cancels the key-down, no second line break is added and the text stays as it
    // was.
    area.addEventListener('keydown', (e) => e.preventDefault());
    expect(dispatchEnterKey(area)).toBe(true);
    expect(area.value).toBe('a\nb');
  });

  it('finds the next editable field within the form, dialog or modal, else the page', () => {
    // A form, a dialog and an element with the class "modal" each bound the search for the fields
    // inside them. "fro" and the checkbox lie between "f1" and "f2" to show that fields the
    // keyboard does not serve are skipped.
    make(`<div>
      <input id="page1"><input id="page2">
      <form><input id="f1"><input id="fro" readonly><input type="checkbox"><textarea id="f2"></textarea></form>
      <div role="dialog"><input id="d1"><div><input id="d2"></div></div>
      <div class="modal"><input id="m1"></div>
      <input id="page3">
    </div>`);
    const byId = (id: string) => document.getElementById(id) as OskField;
    expect(nextEditableField(byId('page1'))?.id).toBe('page2');
    expect(nextEditableField(byId('f1'))?.id).toBe('f2');
    // The last field of a form has no next one, although more fields follow on the page.
    expect(nextEditableField(byId('f2'))).toBeNull();
    expect(nextEditableField(byId('d1'))?.id).toBe('d2');
    expect(nextEditableField(byId('d2'))).toBeNull();
    expect(nextEditableField(byId('m1'))).toBeNull();
    // From a field outside any form the search covers the page in document order and may enter the
    // form. It does not start again at the top, so "page3" has none.
    expect(nextEditableField(byId('page2'))?.id).toBe('f1');
    expect(nextEditableField(byId('page3'))).toBeNull();
  });
});

describe('Turkish casing', () => {
  // Turkish keeps the dotted and dotless letters apart: i becomes İ and ı becomes I, where the
  // default casing turns both into I. Digits and signs come back unchanged.
  it.each([
    ['i', 'İ'],
    ['ı', 'I'],
    ['ç', 'Ç'],
    ['ğ', 'Ğ'],
    ['ö', 'Ö'],
    ['ş', 'Ş'],
    ['ü', 'Ü'],
    ['a', 'A'],
    ['5', '5'],
    ['@', '@'],
    ['.', '.'],
  ])('%s shifts to %s', (key, upper) => {
    expect(toUpperTr(key)).toBe(upper);
  });

  it('the letter layout holds every Turkish letter once and no key that shifts to two characters', () => {
    const keys = oskLetterRows.flat();
    for (const letter of 'abcçdefgğhıijklmnoöprsştuüvyz') expect(keys.filter((k) => k === letter)).toHaveLength(1);
    // The panel uses the character as the React key within a row, so keys there have to be
    // distinct.
    expect(new Set(keys).size).toBe(keys.length);
    // Some characters grow when put in upper case, as "ß" becomes "SS"; such a key would type two
    // characters with one press.
    for (const key of keys) expect(toUpperTr(key)).toHaveLength(1);
  });
});
