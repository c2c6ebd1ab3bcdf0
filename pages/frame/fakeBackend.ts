// Test support: a small in-memory back end behind a bridge object, installed on
// the page the way the program installs its bridge. Only for component tests.

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installBridge, type FrameBridge } from './bridge';
import type { AuthUser, LoginResult } from '../../shared/records';

export interface Call {
  channel: string;
  args: unknown[];
}

export const admin: AuthUser = {
  id: 1,
  name: 'Yönetici',
  username: 'admin',
  role: 'admin',
  phone: null,
  language: null,
  created_at: '2024-01-01 00:00:00',
};

export class FakeBackend {
  calls!: Call[];
  settings!: Map<string, unknown>;
  /** The answers of `auth:login`, one per attempt; the last one repeats. */
  loginReplies!: Array<LoginResult | Error>;
  isDefaultPin!: boolean | Error;
  private removers: Array<() => void> = [];

  constructor() {
    this.reset();
  }

  /** Back to the state of a new fake: no calls, no settings, the default answers. */
  reset(): void {
    this.calls = [];
    this.settings = new Map();
    this.loginReplies = [{ success: true, user: admin }];
    this.isDefaultPin = false;
  }

  callsOn(channel: string): Call[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** The bridge members a main window has; `extra` adds or replaces members. */
  bridge(extra: FrameBridge = {}): FrameBridge {
    const record = (channel: string, args: unknown[]) => this.calls.push({ channel, args });
    return {
      invoke: async (channel: string, ...args: unknown[]) => {
        record(channel, args);
        if (channel === 'auth:login') {
          const reply = this.loginReplies.length > 1 ? this.loginReplies.shift()! : this.loginReplies[0]!;
          if (reply instanceof Error) throw reply;
          return reply;
        }
        if (channel === 'campaign:get') return [];
        throw new Error(`no handler for ${channel}`);
      },
      checkDefaultPin: async () => {
        record('auth:check_default_pin', []);
        if (this.isDefaultPin instanceof Error) throw this.isDefaultPin;
        return { isDefault: this.isDefaultPin };
      },
      logout: async () => {
        record('auth:logout', []);
        return true;
      },
      lock: async () => {
        record('auth:lock', []);
        return true;
      },
      getProducts: async () => [],
      getSetting: async (key: string) => (this.settings.has(key) ? (this.settings.get(key) as string) : null),
      setSetting: async (key: string, value: unknown) => {
        record('settings:set', [{ key, value }]);
        this.settings.set(key, value);
        return true;
      },
      ...extra,
    };
  }

  install(extra: FrameBridge = {}): void {
    this.removers.push(installBridge(this.bridge(extra)));
  }

  uninstall(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}

/**
 * One fake back end for the tests of the enclosing block: reset and installed before each test;
 * after it the drawn tree is cleaned up, the bridge removed, then `tidy` runs.
 */
export function useFakeBackend(tidy: () => void = () => {}): FakeBackend {
  const backend = new FakeBackend();
  beforeEach(() => {
    backend.reset();
    backend.install();
  });
  afterEach(() => {
    cleanup();
    backend.uninstall();
    tidy();
  });
  return backend;
}
