// Keeps the program to one running instance per data folder. The first start
// listens on a local socket (a Unix socket file in the data folder, or a
// named pipe on Windows); a later start connects, hands over its arguments
// and is told to quit. The first start then emits 'second-instance'.

import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { lstatSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const SOCKET_FILE_NAME = 'instance.sock';
const MAX_MESSAGE_BYTES = 64 * 1024;
// Unix socket paths are limited to about 108 bytes.
const MAX_UNIX_SOCKET_PATH = 100;

function folderHash(dataFolder: string, platform: NodeJS.Platform): string {
  const key = platform === 'win32' ? path.win32.resolve(dataFolder).toLowerCase() : path.resolve(dataFolder);
  return createHash('sha256').update(key).digest('hex').slice(0, 16);
}

/** Where the lock of a data folder listens. */
export function lockSocketPath(dataFolder: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\quorvadelin-${folderHash(dataFolder, platform)}`;
  const inFolder = path.join(path.resolve(dataFolder), SOCKET_FILE_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_UNIX_SOCKET_PATH) return inFolder;
  return path.join(tmpdir(), `quorvadelin-${folderHash(dataFolder, platform)}.sock`);
}

export interface SingleInstanceEvents {
  'second-instance': [argv: string[]];
}

export class SingleInstanceLock extends EventEmitter<SingleInstanceEvents> {
  readonly socketPath: string;
  private server: net.Server | null = null;
  private readonly connections = new Set<net.Socket>();
  private readonly isPipe: boolean;

  constructor(
    readonly dataFolder: string,
    platform: NodeJS.Platform = process.platform,
  ) {
    super();
    this.socketPath = lockSocketPath(dataFolder, platform);
    this.isPipe = platform === 'win32';
  }

  /** True when this process now holds the lock (or already did). */
  isHeld(): boolean {
    return this.server !== null;
  }

  /**
   * Takes the lock. False when another instance holds it; that instance has
   * then been handed `argv`.
   */
  async acquire(argv: string[] = process.argv): Promise<boolean> {
    if (this.server) return true;
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = await this.tryListen();
      if (server) {
        this.server = server;
        return true;
      }
      const reached = await this.notifyHolder(argv);
      if (reached) return false;
      // Nobody answers on the socket: a start that ended without cleaning up.
      if (this.isPipe) continue;
      this.removeStaleSocket();
    }
    throw new Error(`Could not take the instance lock at ${this.socketPath}`);
  }

  /** Stops listening and removes the socket file. */
  async release(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.connections) socket.destroy();
    await closed;
    if (!this.isPipe) {
      try {
        unlinkSync(this.socketPath);
      } catch {
        // Already gone.
      }
    }
  }

  private tryListen(): Promise<net.Server | null> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => this.serve(socket));
      const onError = (error: NodeJS.ErrnoException) => {
        server.close();
        if (error.code === 'EADDRINUSE') resolve(null);
        else reject(error);
      };
      server.once('error', onError);
      server.listen(this.socketPath, () => {
        server.off('error', onError);
        // A later socket error must not bring the process down.
        server.on('error', () => {});
        server.unref();
        resolve(server);
      });
    });
  }

  private serve(socket: net.Socket): void {
    let received = '';
    this.connections.add(socket);
    socket.on('close', () => this.connections.delete(socket));
    socket.setTimeout(5000, () => socket.destroy());
    socket.setEncoding('utf8');
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (Buffer.byteLength(received) > MAX_MESSAGE_BYTES) {
        socket.destroy();
        return;
      }
      const end = received.indexOf('\n');
      if (end < 0) return;
      const line = received.slice(0, end);
      socket.end('ok\n');
      let argv: unknown;
      try {
        argv = JSON.parse(line);
      } catch {
        return;
      }
      if (Array.isArray(argv) && argv.every((item) => typeof item === 'string')) {
        this.emit('second-instance', argv);
      }
    });
  }

  /** True when a holder answered on the socket. */
  private notifyHolder(argv: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      let connected = false;
      let done = false;
      const finish = (reached: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        socket.destroy();
        resolve(reached);
      };
      const socket = net.connect(this.socketPath, () => {
        connected = true;
        socket.write(`${JSON.stringify(argv)}\n`);
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        if (chunk.includes('ok')) finish(true);
      });
      socket.on('error', () => finish(connected));
      socket.on('close', () => finish(connected));
      // A holder that accepted but never answers is still a holder.
      const timer = setTimeout(() => finish(connected), 5000);
    });
  }

  private removeStaleSocket(): void {
    let isSocket = false;
    try {
      isSocket = lstatSync(this.socketPath).isSocket();
    } catch {
      return; // Gone already.
    }
    if (!isSocket) throw new Error(`${this.socketPath} exists and is not a socket`);
    unlinkSync(this.socketPath);
  }
}
