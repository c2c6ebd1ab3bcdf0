// Key layouts of the on-screen keyboard.

/** The letter layout, four rows of character keys (backspace follows the first row). */
export const oskLetterRows: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'ı', 'o', 'p', 'ğ', 'ü'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ş', 'i'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', 'ö', 'ç', '.', '@'],
];

/** The symbol layout, in the same form as the letter layout. */
export const oskSymbolRows: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['-', '/', ':', ';', '(', ')', '₺', '&', '@', '"'],
  ['.', ',', '?', '!', "'", '%', '+', '=', '*', '#'],
  ['_', '\\', '|', '<', '>', '[', ']', '{', '}', '$'],
];

/** Number pad keys that are not digits. */
export type NumpadAction = 'backspace' | 'clear' | 'enter' | 'decimal' | 'close';
export type NumpadKey = { digit: string } | { action: NumpadAction };

/** The number pad, four columns read left to right; Enter spans rows three and four of the last column. */
export const oskNumpadRows: readonly (readonly NumpadKey[])[] = [
  [{ digit: '7' }, { digit: '8' }, { digit: '9' }, { action: 'backspace' }],
  [{ digit: '4' }, { digit: '5' }, { digit: '6' }, { action: 'clear' }],
  [{ digit: '1' }, { digit: '2' }, { digit: '3' }, { action: 'enter' }],
  [{ action: 'decimal' }, { digit: '0' }, { action: 'close' }],
];
