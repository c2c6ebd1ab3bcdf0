/** A language the pages can be shown in; "tr" is the default. */
export type LanguageCode = 'tr' | 'en';

/** A tree of texts: inner nodes map a step name to a sub-tree, leaves are texts. */
export interface Dictionary {
  readonly [step: string]: string | Dictionary;
}

export const DEFAULT_LANGUAGE: LanguageCode = 'tr';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'tr' || value === 'en';
}

/**
 * Walks a dotted key ("pos.product_not_found") down the tree. Answers the text the
 * key ends on, or undefined when a step is missing, a step goes below a text, or
 * the key ends on a sub-tree instead of a text.
 */
export function findText(dictionary: Dictionary, key: string): string | undefined {
  let node: string | Dictionary = dictionary;
  for (const step of key.split('.')) {
    if (typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, step)) return undefined;
    node = node[step];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The lookup every translated screen uses: the text for the key, or the key itself
 * (with a console warning) when it names no text.
 */
export function translate(dictionary: Dictionary, key: string): string {
  const text = findText(dictionary, key);
  if (text === undefined) {
    console.warn('Missing translation for key: ' + key);
    return key;
  }
  return text;
}
