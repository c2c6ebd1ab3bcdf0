// Runs a helper program with an argument array (never through a shell) and
// collects what it printed. A missing program is an answer, not an exception.

import { spawn } from 'node:child_process';

export interface CommandResult {
  /** Exit code; null when the program could not start or was killed. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** True when the program is not installed (not on PATH). */
  notFound?: boolean;
  /** Why the program could not start, when it could not. */
  startError?: string;
}

export interface CommandOptions {
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
  /** Return at once after start, without waiting for the program to end. */
  detached?: boolean;
}

export type CommandRunner = (command: string, args: string[], options?: CommandOptions) => Promise<CommandResult>;

export const runCommand: CommandRunner = (command, args, options = {}) =>
  new Promise((resolve) => {
    let settled = false;
    const finish = (result: CommandResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    let child;
    try {
      child = spawn(command, args, {
        shell: false,
        windowsHide: true,
        env: options.env ?? process.env,
        stdio: options.detached ? 'ignore' : ['ignore', 'pipe', 'pipe'],
        detached: options.detached ?? false,
        timeout: options.timeoutMs,
      });
    } catch (error) {
      finish({ code: null, stdout: '', stderr: '', startError: (error as Error).message });
      return;
    }
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', (error: NodeJS.ErrnoException) => {
      finish({
        code: null,
        stdout: '',
        stderr: '',
        notFound: error.code === 'ENOENT',
        startError: error.message,
      });
    });
    if (options.detached) {
      child.on('spawn', () => {
        child.unref();
        finish({ code: 0, stdout: '', stderr: '' });
      });
      return;
    }
    child.on('close', (code) => {
      finish({
        code,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      });
    });
  });
