// Small helpers for turning outside records into statement parameters.

/**
 * Copies the named fields that the source really has, passing each through
 * `convert`. A field the source lacks stays absent, so a statement that names
 * it fails with the database layer's missing-parameter error instead of
 * quietly storing NULL.
 */
export function presentFields(
  source: Record<string, unknown>,
  names: readonly string[],
  convert: (name: string, value: unknown) => unknown = (_n, v) => v,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) {
    if (Object.hasOwn(source, name) && source[name] !== undefined) out[name] = convert(name, source[name]);
  }
  return out;
}

/** Applies `round` to finite numbers and hands every other value on unchanged (the column then judges it). */
export function roundIfNumber(value: unknown, round: (n: number) => number): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? round(value) : value;
}

const PLAIN_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** A number, or a text in decimal-point notation, as a number; anything else gives null. */
export function plainNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return Number(value);
  return null;
}

/** The number a text begins with (leading blanks allowed), or null when it begins with none. */
export function leadingNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** The message of anything thrown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
