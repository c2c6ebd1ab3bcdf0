// A simulated scale that answers random settled weights; used when SCALE_MOCK is "1".

import type { ScaleProvider, ScaleReading } from './scale-provider.js';

const CONNECT_DELAY_MS = 500;

export interface MockScaleOptions {
  random?: () => number;
  log?: (line: string) => void;
  connectDelayMs?: number;
}

export class MockScaleProvider implements ScaleProvider {
  private connected = false;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly connectDelayMs: number;

  constructor(options: MockScaleOptions = {}) {
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.log(line));
    this.connectDelayMs = options.connectDelayMs ?? CONNECT_DELAY_MS;
  }

  async connect(): Promise<boolean> {
    this.log('[MockScale] Connecting...');
    await new Promise((resolve) => setTimeout(resolve, this.connectDelayMs));
    this.connected = true;
    this.log('[MockScale] Connected.');
    return true;
  }

  /** A new weight from 0.1 up to (not including) 2.1 kg on every call, to the gram. */
  async getWeight(): Promise<number> {
    if (!this.connected) await this.connect();
    return Math.round((0.1 + this.random() * 2) * 1000) / 1000;
  }

  async read(): Promise<ScaleReading> {
    return { ok: true, weight: await this.getWeight(), stable: true, device: 'Simülatör' };
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  isConnected(): boolean {
    return this.connected;
  }
}

/** The provider start-up builds: the simulator when SCALE_MOCK is "1", else the given real one. */
export function chooseScaleProvider(env: NodeJS.ProcessEnv, buildReal: () => ScaleProvider): ScaleProvider {
  return env.SCALE_MOCK === '1' ? new MockScaleProvider() : buildReal();
}
