// Settings channels. Secrets never reach a page: a stored secret reads as a
// placeholder, and writing the placeholder back keeps the stored value.

import {
  POS_TERMINAL_CONFIG_KEY,
  POS_TERMINAL_SECRET_FIELDS,
  SECRET_PLACEHOLDER,
  SECRET_SETTINGS,
} from '../../shared/channels.js';
import type { IpcDeps } from './deps.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The stored text as a page may see it. */
export function pageValueOf(key: string, stored: string | null): string | null {
  if (stored === null) return null;
  if (SECRET_SETTINGS.includes(key)) return stored === '' ? '' : SECRET_PLACEHOLDER;
  if (key === POS_TERMINAL_CONFIG_KEY) {
    const config = parseRecord(stored);
    if (!config) return null;
    for (const field of POS_TERMINAL_SECRET_FIELDS) {
      if (typeof config[field] === 'string' && config[field] !== '') config[field] = SECRET_PLACEHOLDER;
    }
    return JSON.stringify(config);
  }
  return stored;
}

/** The value to store for a page's write: placeholders keep the stored secrets. */
export function storedValueOf(key: string, value: unknown, stored: string | null): string | number | null {
  const text = value === null || value === undefined ? null : typeof value === 'number' ? value : typeof value === 'string' ? value : JSON.stringify(value);
  if (SECRET_SETTINGS.includes(key) && text === SECRET_PLACEHOLDER) return stored;
  if (key === POS_TERMINAL_CONFIG_KEY && typeof text === 'string') {
    const next = parseRecord(text);
    const previous = parseRecord(stored) ?? {};
    if (next) {
      for (const field of POS_TERMINAL_SECRET_FIELDS) if (next[field] === SECRET_PLACEHOLDER) next[field] = previous[field] ?? '';
      return JSON.stringify(next);
    }
  }
  return text;
}

export function registerSettingChannels(deps: IpcDeps): void {
  const { bridge, db, shell } = deps;
  bridge.handle('settings:get', (_s, key) => pageValueOf(String(key), db.getSetting(String(key))));
  bridge.handle('settings:set', (_s, change) => {
    const { key: rawKey, value } = (change ?? {}) as { key?: unknown; value?: unknown };
    const key = String(rawKey);
    // A store error fails the request before anything is pushed.
    db.setSetting(key, storedValueOf(key, value, db.getSetting(key)));
    shell.broadcast('settings:update', { key, value: pageValueOf(key, db.getSetting(key)) });
    deps.onSettingsUpdated(key);
    return true;
  });
  bridge.on('settings:updated', (_s, notice) => {
    const key = (notice as { key?: unknown } | undefined)?.key;
    if (typeof key === 'string') deps.onSettingsUpdated(key);
  });
}
