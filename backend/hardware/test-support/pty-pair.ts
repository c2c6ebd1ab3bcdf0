// A pair of connected pseudo-terminals made by socat, and an emulated scale on
// the far end, for driving serial devices in tests: the device under test opens
// `near`, the emulated device sits on `far`.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { SerialPort } from 'serialport';

export interface PtyPair {
  near: string;
  far: string;
  close(): Promise<void>;
}

export async function openPtyPair(dir: string, name: string): Promise<PtyPair> {
  const near = path.join(dir, `${name}-near`);
  const far = path.join(dir, `${name}-far`);
  const socat = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${near}`, `pty,raw,echo=0,link=${far}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  socat.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  for (let i = 0; i < 200 && !(existsSync(near) && existsSync(far) && stderr.includes('starting data transfer')); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  if (!existsSync(near) || !existsSync(far)) {
    socat.kill();
    throw new Error(`socat did not make the pair: ${stderr}`);
  }
  return {
    near,
    far,
    async close() {
      if (socat.exitCode !== null || socat.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => socat.once('exit', () => resolve()));
      socat.kill('SIGTERM');
      await exited;
    },
  };
}

export interface EmulatedScaleOptions {
  /** "poll": answer each poll command with the frame; "stream": send the frame over and over. */
  mode: 'poll' | 'stream';
  frame: string;
  intervalMs?: number;
  /** In "poll" mode, answer only this command (any data is answered when it is absent). */
  pollCmd?: string;
}

/** A scale on the far end of a pair. */
export class EmulatedScale {
  /** Everything the scale received, as text. */
  received = '';
  /** Poll commands answered or ignored so far. */
  polls = 0;
  /** A muted scale stays silent. */
  muted = false;
  private timer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly port: SerialPort,
    private readonly options: EmulatedScaleOptions,
  ) {}

  static async start(farPath: string, options: EmulatedScaleOptions): Promise<EmulatedScale> {
    const port = new SerialPort({ path: farPath, baudRate: 9600, autoOpen: false });
    await new Promise<void>((resolve, reject) => port.open((e) => (e ? reject(e) : resolve())));
    const scale = new EmulatedScale(port, options);
    port.on('data', (chunk: Buffer) => scale.onData(chunk));
    port.on('error', () => {});
    if (options.mode === 'stream') {
      scale.timer = setInterval(() => {
        if (!scale.muted && port.isOpen) port.write(options.frame);
      }, options.intervalMs ?? 50);
    }
    return scale;
  }

  private onData(chunk: Buffer): void {
    const text = chunk.toString('latin1');
    this.received += text;
    if (this.options.mode !== 'poll') return;
    if (this.options.pollCmd !== undefined && !this.received.endsWith(this.options.pollCmd)) return;
    const commands = Math.max(1, (text.match(/\n/g) ?? []).length);
    this.polls += commands;
    if (!this.muted && this.port.isOpen) this.port.write(this.options.frame);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.port.isOpen) await new Promise<void>((resolve) => this.port.close(() => resolve()));
  }
}
