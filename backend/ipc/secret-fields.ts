// Secret fields of the configuration records the outside-service channels
// carry. A page sees a placeholder for each secret that is set; when the page
// sends the placeholder back, the stored value stands.

import { SECRET_PLACEHOLDER } from '../../shared/channels.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of the record with every set secret field replaced by the placeholder; anything else as it is. */
export function maskSecretFields<T>(value: T, fields: readonly string[]): T {
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const field of fields) {
    if (typeof copy[field] === 'string' && copy[field] !== '') copy[field] = SECRET_PLACEHOLDER;
  }
  return copy as T;
}

/** A copy of a partial record to save, without the secret fields the page sent back as placeholders. */
export function dropPlaceholderFields<T>(value: T, fields: readonly string[]): T {
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const field of fields) if (copy[field] === SECRET_PLACEHOLDER) delete copy[field];
  return copy as T;
}

/** A copy of a record to use, with each placeholder secret field replaced by the stored record's value. */
export function fillPlaceholderFields<T>(value: T, stored: unknown, fields: readonly string[]): T {
  if (!isRecord(value)) return value;
  const previous = isRecord(stored) ? stored : {};
  const copy: Record<string, unknown> = { ...value };
  for (const field of fields) if (copy[field] === SECRET_PLACEHOLDER) copy[field] = previous[field] ?? '';
  return copy as T;
}
