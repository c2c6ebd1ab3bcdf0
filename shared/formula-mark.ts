// Text cells that a spreadsheet program would run as a formula (starting with
// "=", "+", "-", "@", a tab or a carriage return) are written with a leading
// "'" and read back without it. A text that already starts with "'" before
// such a character gets one more, so that every text reads back unchanged.

const FORMULA_START = /^'*[=+\-@\t\r]/;
const MARKED = /^'+[=+\-@\t\r]/;

/** The text as a spreadsheet cell that is never run as a formula. */
export function markFormulaText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text of a cell written by `markFormulaText`. */
export function stripFormulaMark(text: string): string {
  return MARKED.test(text) ? text.slice(1) : text;
}
