// Test support: a scripted scale behind a bridge object, for component tests.

import { installBridge, type FrameBridge } from '../../frame/bridge';
import type { BridgeEvent, SettingChange } from '../../../shared/page-bridge';
import type { ScaleDeviceEntry, ScaleReadingAnswer } from './scaleRecords';

/**
 * An Error in place of an answer scripts a failing call: `give` throws it, so the member's promise
 * rejects.
 */
type Answer<T> = T | Error;

export class FakeScaleBackend {
  /** The provider's port; `configureScale` changes it. */
  port = 'none';
  savedPort = 'none';
  dataType = 'auto';
  baud = 0;
  /**
   * Makes `getScaleConfig` reject. The call is recorded first, so `callsOf` still counts it.
   */
  configFails = false;
  /** Readings handed out in order; the last one repeats. */
  readings: Array<Answer<ScaleReadingAnswer>> = [{ ok: true, weight: 1.25, stable: true, device: 'Test Terazi' }];
  devices: Answer<ScaleDeviceEntry[]> = [];
  driverReply: Answer<{ success: boolean; bundled?: boolean; error?: string }> = { success: true, bundled: true };
  settings = new Map<string, string>();
  /** While set, every reading waits for it. */
  readGate: Promise<void> | undefined;
  calls: Array<{ member: string; args: unknown[] }> = [];
  private listeners = new Set<(event: BridgeEvent, change: SettingChange) => void>();
  private remove: (() => void) | undefined;

  callsOf(member: string): unknown[][] {
    return this.calls.filter((c) => c.member === member).map((c) => c.args);
  }

  /** Pushes a `settings:update` to every listener. */
  pushSetting(key: string, value: unknown = ''): void {
    // Walks a copy of the set, because a listener may add or remove listeners while it runs, and
    // that must not change who gets this push.
    for (const listener of [...this.listeners]) listener({ channel: 'settings:update' }, { key, value });
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  members(): FrameBridge {
    const record = (member: string, args: unknown[]) => this.calls.push({ member, args });
    const give = async <T>(answer: Answer<T>): Promise<T> => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return {
      getScaleConfig: async () => {
        record('getScaleConfig', []);
        if (this.configFails) throw new Error('Yapılandırma okunamadı');
        return { port: this.port, savedPort: this.savedPort, dataType: this.dataType, baud: this.baud };
      },
      readScale: async () => {
        record('readScale', []);
        // The gate comes before the reading is picked, so a test can still change `readings` or
        // `port` while a request hangs.
        await this.readGate;
        // With readings A and B, the first call shifts A out; B is then the only one left and
        // answers each later call. The list needs at least one entry, otherwise the call rejects.
        const next = this.readings.length > 1 ? this.readings.shift()! : this.readings[0]!;
        const answer = await give(next);
        // A port scripted in the reading wins; otherwise the answer carries the port in use once
        // the gate has opened.
        return { ...answer, port: answer.port ?? this.port };
      },
      configureScale: async (cfg) => {
        record('configureScale', [cfg]);
        // An absent field keeps the current value, while an empty port turns into 'none'.
        if (cfg.port !== undefined) this.port = cfg.port || 'none';
        if (cfg.dataType !== undefined) this.dataType = cfg.dataType;
        if (cfg.baud !== undefined) this.baud = Number(cfg.baud);
        // Only an explicit `persist: false` skips saving; leaving it out saves. A temporary choice
        // thus moves `port` but leaves `savedPort` and the settings alone and pushes nothing.
        if (cfg.persist !== false) {
          this.savedPort = this.port;
          this.settings.set('scale_port', this.port);
          this.settings.set('scale_data_type', this.dataType);
          this.settings.set('scale_baud', String(this.baud));
          // Pushed after the settings are written, so a listener that reads them back at once gets
          // the new port.
          this.pushSetting('scale_port', this.port);
        }
        return true;
      },
      listScaleDevices: async () => {
        record('listScaleDevices', []);
        return give(this.devices);
      },
      openScaleDriverPage: async () => {
        record('openScaleDriverPage', []);
        return give(this.driverReply);
      },
      getSetting: async (key) => {
        record('getSetting', [key]);
        return this.settings.has(key) ? this.settings.get(key)! : null;
      },
      setSetting: async (key, value) => {
        record('setSetting', [key, value]);
        // The store keeps text but listeners get the value as passed: 5 is stored as "5" and
        // pushed as 5.
        this.settings.set(key, String(value));
        this.pushSetting(key, value);
        return true;
      },
      onSettingsUpdate: (callback) => {
        this.listeners.add(callback);
        return () => this.listeners.delete(callback);
      },
    };
  }

  install(extra: FrameBridge = {}): void {
    // `extra` is spread last, so a test can replace single members; a replaced member no longer
    // records its calls by itself.
    this.remove = installBridge({ ...this.members(), ...extra });
  }

  uninstall(): void {
    this.remove?.();
  }
}
