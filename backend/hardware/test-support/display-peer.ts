// A pair of connected pseudo-terminals made by socat, for driving serial
// devices in tests: the device under test opens one end, the test reads and
// writes the other.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SerialPort } from 'serialport';

export interface DisplayPeer {
  /** The end the device under test opens. */
  devicePath: string;
  /** The far end, read by the test. */
  peerPath: string;
  /** Everything that arrived at the far end so far. */
  received(): Buffer;
  /** Resolves once the received bytes satisfy the check (fails after `limitMs`). */
  waitFor(check: (bytes: Buffer) => boolean, limitMs?: number): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openDisplayPeer(): Promise<DisplayPeer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qv-pty-'));
  const devicePath = path.join(dir, 'A');
  const peerPath = path.join(dir, 'B');
  const socat: ChildProcess = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${devicePath}`, `pty,raw,echo=0,link=${peerPath}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  socat.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  for (let i = 0; i < 200 && !(existsSync(devicePath) && existsSync(peerPath) && stderr.includes('starting data transfer')); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  if (!existsSync(devicePath) || !existsSync(peerPath)) {
    socat.kill();
    throw new Error(`socat did not make the pair: ${stderr}`);
  }
  const peer = new SerialPort({ path: peerPath, baudRate: 9600, autoOpen: false });
  await new Promise<void>((resolve, reject) => peer.open((e) => (e ? reject(e) : resolve())));
  let data = Buffer.alloc(0);
  peer.on('data', (chunk: Buffer) => {
    data = Buffer.concat([data, chunk]);
  });

  return {
    devicePath,
    peerPath,
    received: () => data,
    async waitFor(check, limitMs = 5000) {
      const step = 10;
      for (let waited = 0; waited <= limitMs; waited += step) {
        if (check(data)) return data;
        await new Promise((r) => setTimeout(r, step));
      }
      throw new Error(`expected bytes did not arrive; got ${JSON.stringify(data.toString('latin1'))}`);
    },
    async close() {
      await new Promise<void>((resolve) => (peer.isOpen ? peer.close(() => resolve()) : resolve()));
      const exited =
        socat.exitCode !== null || socat.signalCode !== null
          ? Promise.resolve()
          : new Promise<void>((resolve) => socat.once('exit', () => resolve()));
      socat.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
