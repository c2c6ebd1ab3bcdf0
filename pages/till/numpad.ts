// The till's numpad keys and what they do to the text of the field they serve.

export const NUMPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;
export type NumpadKey = (typeof NUMPAD_KEYS)[number];

export const BACKSPACE: NumpadKey = '⌫';

/** The code entry: digits and the point are appended, backspace drops the last character. */
export function editCodeText(text: string, key: NumpadKey): string {
  return key === BACKSPACE ? text.slice(0, -1) : text + key;
}

/**
 * The collected amount as text: a digit is appended, replacing a bare 0 (0 then
 * 5 gives 5); the point is added once (on 0 it gives "0."); backspace drops
 * the last character.
 */
export function editAmountText(text: string, key: NumpadKey): string {
  const bareZero = text === '' || text === '0';
  if (key === BACKSPACE) return text.slice(0, -1);
  if (key === '.') {
    if (text.includes('.')) return text;
    return bareZero ? '0.' : `${text}.`;
  }
  return bareZero ? key : text + key;
}
