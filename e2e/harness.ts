// Starts the real program headless with a temporary data folder and attaches
// to its browser through the DevTools port, the way outside tools do.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const APP_ROOT = join(import.meta.dirname, '..');
export const APP_ORIGIN = 'https://quorvadelin.local';
const ENTRY = join(APP_ROOT, 'dist', 'backend', 'main.js');

/** Builds the pages and the back end when the built entry is missing. */
export function ensureBuilt(): void {
  if (existsSync(ENTRY) && existsSync(join(APP_ROOT, 'dist', 'pages', 'index.html'))) return;
  for (const args of [['vite', 'build'], ['tsc', '-p', 'tsconfig.backend.json']]) {
    const result = spawnSync('npx', args, { cwd: APP_ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`build step failed: npx ${args.join(' ')}`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** A data folder to use (kept afterwards); a fresh temporary one (removed by stop) when absent. */
  dataDir?: string;
  args?: string[];
  /** Attach over CDP (default true). */
  attach?: boolean;
  /** The line to wait for before returning (default /^window loaded$/); null waits for nothing. */
  readyLine?: RegExp | null;
}

export interface RunningProgram {
  process: ChildProcess;
  dataDir: string;
  browser: Browser;
  /** Every output line so far (stdout and stderr, in arrival order). */
  lines: string[];
  /** The program's pages of the program origin, in the order the browser lists them. */
  pages(): Page[];
  /** The window at route "/". */
  mainPage(): Promise<Page>;
  /** Waits for a page whose address ends in the given route fragment. */
  pageAt(route: string): Promise<Page>;
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

function isProgramPage(page: Page): boolean {
  return page.url().startsWith(`${APP_ORIGIN}/`);
}

/** Starts the program; resolves once it printed its ready line (and the DevTools attach worked). */
export async function startProgram(options: StartOptions = {}): Promise<RunningProgram> {
  ensureBuilt();
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'qv-e2e-'));
  const attach = options.attach ?? true;
  const port = attach ? await freePort() : 0;
  const child = spawn(process.execPath, [ENTRY, ...(options.args ?? [])], {
    cwd: APP_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      QUORVADELIN_HEADLESS: '1',
      QUORVADELIN_DATA_DIR: dataDir,
      ...(attach ? { QUORVADELIN_DEBUG_PORT: String(port) } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  const onData = (stream: NodeJS.ReadableStream) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      rest += chunk;
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts.map((l) => l.replace(/\r$/, '')));
      for (const wake of [...waiters]) wake();
    });
  };
  onData(child.stdout!);
  onData(child.stderr!);
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      exitCode = code;
      for (const wake of [...waiters]) wake();
      resolve(code);
    }),
  );

  const waitForLine = (pattern: RegExp, timeoutMs = 30000): Promise<string> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = lines.find((l) => pattern.test(l));
        if (found !== undefined) return done(() => resolve(found));
        if (exitCode !== undefined) done(() => reject(new Error(`program ended (${exitCode}) before ${pattern}:\n${lines.join('\n')}`)));
      };
      const timer = setTimeout(() => done(() => reject(new Error(`no line ${pattern} within ${timeoutMs} ms:\n${lines.join('\n')}`))), timeoutMs);
      const done = (finish: () => void) => {
        clearTimeout(timer);
        waiters.delete(check);
        finish();
      };
      waiters.add(check);
      check();
    });

  let browser: Browser | undefined;
  const stop = async (): Promise<number | null> => {
    await browser?.close().catch(() => {});
    if (exitCode === undefined) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
      await exited;
      clearTimeout(timer);
    }
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    return exitCode ?? null;
  };

  try {
    if (options.readyLine !== null) await waitForLine(options.readyLine ?? /^window loaded$/);
    if (attach) browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } catch (error) {
    await stop();
    throw error;
  }

  const pages = () => (browser?.contexts() ?? []).flatMap((c) => c.pages()).filter(isProgramPage);
  const pageAt = async (route: string): Promise<Page> => {
    for (let attempt = 0; attempt < 200; attempt++) {
      const found = pages().find((p) => p.url().endsWith(`#${route}`));
      if (found) return found;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no window at ${route}; pages: ${pages().map((p) => p.url()).join(', ')}`);
  };

  return {
    process: child,
    dataDir,
    get browser(): Browser {
      if (!browser) throw new Error('not attached');
      return browser;
    },
    lines,
    pages,
    mainPage: () => pageAt('/'),
    pageAt,
    waitForLine,
    exited,
    stop,
  };
}
