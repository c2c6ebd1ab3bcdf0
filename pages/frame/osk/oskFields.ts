// Field helpers of the on-screen keyboard: which fields it serves, and typing
// into them the way a person does, so that the screen owning a field notices.

export type OskField = HTMLInputElement | HTMLTextAreaElement;

/** The input types the keyboard types into (an absent type counts as ""). */
export const oskInputTypes: readonly string[] = ['', 'text', 'search', 'email', 'password', 'number', 'tel', 'url'];

export function isOskEditable(element: unknown): element is OskField {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    if (element.readOnly || element.disabled) return false;
    return oskInputTypes.includes((element.getAttribute('type') ?? '').toLowerCase());
  }
  return false;
}

function inputType(field: Element): string {
  return field instanceof HTMLInputElement ? (field.getAttribute('type') ?? '').toLowerCase() : '';
}

/** Number and telephone inputs, and fields whose input mode is numeric or decimal, get the number pad. */
export function wantsNumericPad(field: Element): boolean {
  const type = inputType(field);
  if (type === 'number' || type === 'tel') return true;
  const mode = (field.getAttribute('inputmode') ?? '').toLowerCase();
  return mode === 'numeric' || mode === 'decimal';
}

/**
 * What the number pad's decimal key types. Decimal fields are text fields, so
 * they get ","; only a number input, which refuses a comma, gets ".".
 */
export function decimalKeyText(field: Element): string {
  return inputType(field) === 'number' ? '.' : ',';
}

/**
 * Replaces the value through the element's own value setter (the one a
 * framework that tracks the value does not shadow), then sends a bubbling
 * input event, as typing does.
 */
export function setInputValue(field: OskField, text: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface Caret {
  start: number;
  end: number;
}

/** The selection, or null when the field does not report one (number and e-mail inputs, for instance). */
export function getCaret(field: OskField): Caret | null {
  try {
    const start = field.selectionStart;
    const end = field.selectionEnd;
    if (start === null || end === null) return null;
    return { start, end };
  } catch {
    return null;
  }
}

function placeCaret(field: OskField, position: number): void {
  try {
    field.setSelectionRange(position, position);
  } catch {
    // Fields without a selection keep their own caret.
  }
}

/** Types the text at the caret (or at the end); text that would pass the maximum length is not typed at all. */
export function insertAtCaret(field: OskField, text: string): boolean {
  const limit = field.maxLength > 0 ? field.maxLength : Infinity;
  const value = field.value;
  const caret = getCaret(field);
  if (!caret) {
    const next = value + text;
    if (next.length > limit) return false;
    setInputValue(field, next);
    return true;
  }
  const next = value.slice(0, caret.start) + text + value.slice(caret.end);
  if (next.length > limit) return false;
  setInputValue(field, next);
  placeCaret(field, caret.start + text.length);
  return true;
}

/** Removes the character before the caret, or the selection; at the very start nothing happens. */
export function backspaceAtCaret(field: OskField): boolean {
  const value = field.value;
  const caret = getCaret(field);
  if (!caret) {
    if (value === '') return false;
    setInputValue(field, value.slice(0, -1));
    return true;
  }
  const { start, end } = caret;
  if (start === 0 && end === 0) return false;
  const from = start === end ? start - 1 : start;
  setInputValue(field, value.slice(0, from) + value.slice(end));
  placeCaret(field, from);
  return true;
}

/**
 * Sends Enter to the field. In a text area that nobody took the key from, a
 * line break is typed and the answer is false; otherwise the answer is
 * whether a handler cancelled the key-down.
 */
export function dispatchEnterKey(field: OskField): boolean {
  const down = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true });
  const taken = !field.dispatchEvent(down);
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true }));
  if (field instanceof HTMLTextAreaElement && !taken) {
    insertAtCaret(field, '\n');
    return false;
  }
  return taken;
}

/** Upper case under Turkish rules: "i" gives "İ", "ı" gives "I". */
export function toUpperTr(key: string): string {
  if (key === 'i') return 'İ';
  if (key === 'ı') return 'I';
  return key.toLocaleUpperCase('tr-TR');
}

/**
 * The editable field after this one in page order, within its form, else its
 * nearest dialog, form or modal, else the whole page; null when it is the last.
 */
export function nextEditableField(field: OskField): OskField | null {
  const scope: ParentNode = field.form ?? field.closest('[role="dialog"], form, .modal') ?? field.ownerDocument;
  const fields = Array.from(scope.querySelectorAll('input, textarea')).filter(isOskEditable);
  const index = fields.indexOf(field);
  return index >= 0 && index + 1 < fields.length ? fields[index + 1] : null;
}
