// The back end's one file logger. Lines go to "quorvadelin.log" in the "logs"
// folder of the data folder; ERROR lines are also kept, newest 50, in
// "error.log". Writes are buffered briefly and flushed on every ERROR line,
// on a short timer and at exit, so a crash loses nothing that was logged as
// an error. The log is rotated at 10 MB, keeping three older files.
import fs from 'node:fs';
import path from 'node:path';

export type LogLevel = 'INFO' | 'WARN' | 'ERROR';

export const MAX_ERROR_ENTRIES = 50;
export const ROTATE_BYTES = 10 * 1024 * 1024;
export const ROTATE_KEEP = 3;
const FLUSH_DELAY_MS = 250;
const FLUSH_BYTES = 64 * 1024;
const TAIL_CHUNK = 64 * 1024;
const FALLBACK_VERSION = '1.2.27';

export interface LoggerOptions {
  /** Folder that holds the "logs" folder; resolved from the environment when absent. */
  dataFolder?: string;
  /** Program version for the first start line. */
  version?: string;
  /** Shell description for the second start line. */
  shellVersion?: string;
  /** Whether to capture console output (the program does; tests may not). */
  captureConsole?: boolean;
}

type ConsoleMethod = (...args: unknown[]) => void;

function defaultDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.QUORVADELIN_DATA_DIR) return env.QUORVADELIN_DATA_DIR;
  if (process.platform === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'Quorvadelin');
  if (env.XDG_CONFIG_HOME) return path.join(env.XDG_CONFIG_HOME, 'Quorvadelin');
  if (env.HOME) return path.join(env.HOME, '.config', 'Quorvadelin');
  if (env.APPDATA) return path.join(env.APPDATA, 'Quorvadelin');
  return process.cwd();
}

/** Text of one value for a log line: records as JSON, exceptions as their message. */
export function describeValue(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (value === null || typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch {
      return '[Meta serialize error]';
    }
  }
  return String(value);
}

/** Builds one log line (without the final line break). */
export function formatLogLine(time: Date, level: LogLevel, module: string, message: string, extra?: unknown): string {
  let line = `[${time.toISOString()}] [${level}] [${module}] ${message}`;
  const hasExtra = extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false;
  if (hasExtra) line += ` | ${describeValue(extra)}`;
  return line;
}

/** The last `max` non-empty lines of a file, reading only its tail. */
export function readTailLines(file: string, max: number): string[] {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    let position = size;
    let text = '';
    let lines: string[] = [];
    while (position > 0) {
      const length = Math.min(TAIL_CHUNK, position);
      position -= length;
      const buffer = Buffer.alloc(length);
      fs.readSync(fd, buffer, 0, length, position);
      text = buffer.toString('utf8') + text;
      lines = text.split('\n').filter((l) => l.trim() !== '');
      // One more line than asked for: the first may be cut in the middle.
      if (lines.length > max) break;
    }
    if (position > 0) lines = lines.slice(1);
    return lines.slice(-max);
  } finally {
    fs.closeSync(fd);
  }
}

export class Logger {
  logDir = '';
  appLogFile = '';
  errorLogFile = '';
  initialized = false;

  private options: LoggerOptions = {};
  private pending: string[] = [];
  private pendingBytes = 0;
  private fileBytes = 0;
  private flushTimer: NodeJS.Timeout | null = null;
  private originalConsole: { log: ConsoleMethod; warn: ConsoleMethod; error: ConsoleMethod } | null = null;
  private capturing = false;
  private exitHooked = false;

  /** Options for the next `init`; the start-up module calls this before `init`. */
  configure(options: LoggerOptions): void {
    this.options = { ...this.options, ...options };
  }

  init(options?: LoggerOptions): void {
    if (options) this.configure(options);
    if (this.initialized) return;
    try {
      const base = this.options.dataFolder ?? defaultDataFolder();
      const dir = path.join(base, 'logs');
      fs.mkdirSync(dir, { recursive: true });
      this.logDir = dir;
      this.appLogFile = path.join(dir, 'quorvadelin.log');
      this.errorLogFile = path.join(dir, 'error.log');
      this.fileBytes = fs.existsSync(this.appLogFile) ? fs.statSync(this.appLogFile).size : 0;
      this.initialized = true;
      this.hookExit();
      this.info('LOGGER', `=== Quorvadelin Session Started (v${this.options.version ?? FALLBACK_VERSION}) ===`);
      this.info(
        'SYSTEM',
        `Node: ${process.versions.node}, Shell: ${this.options.shellVersion ?? 'chromium'}, Arch: ${process.arch}, Platform: ${process.platform}`,
      );
      if (this.options.captureConsole !== false) this.captureConsole();
    } catch (err) {
      (this.originalConsole?.error ?? console.error)('Failed to initialize file logger:', err);
      this.initialized = false;
    }
  }

  info(module: string, message: string, extra?: unknown): void {
    this.log('INFO', module, message, extra);
  }

  warn(module: string, message: string, extra?: unknown): void {
    this.log('WARN', module, message, extra);
  }

  error(module: string, message: string, extra?: unknown): void {
    this.log('ERROR', module, message, extra);
  }

  log(level: LogLevel, module: string, message: string, extra?: unknown): void {
    try {
      if (!this.initialized) this.init();
      const line = formatLogLine(new Date(), level, module, message, extra);
      if (this.appLogFile) this.enqueue(line);
      if (level === 'ERROR') {
        this.flush();
        this.recordError(line);
      }
    } catch {
      // The logger never throws into its callers.
    }
  }

  getLogDir(): string {
    return this.logDir;
  }

  getRecentLogs(maxLines = 100): string[] {
    this.flush();
    if (!this.appLogFile || !fs.existsSync(this.appLogFile)) return [];
    try {
      return readTailLines(this.appLogFile, Math.max(1, Math.floor(maxLines)));
    } catch {
      return ['Log dosyası okunamadı.'];
    }
  }

  getRecentErrors(maxEntries = MAX_ERROR_ENTRIES): string[] {
    if (!this.errorLogFile || !fs.existsSync(this.errorLogFile)) return [];
    try {
      return readTailLines(this.errorLogFile, Math.max(1, Math.floor(maxEntries)));
    } catch {
      return ['Hata log dosyası okunamadı.'];
    }
  }

  /** Writes everything buffered to disk now. */
  flush(): void {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    if (this.pending.length === 0 || !this.appLogFile) return;
    const chunk = this.pending.join('');
    this.pending = [];
    this.pendingBytes = 0;
    try {
      this.rotateIfNeeded(Buffer.byteLength(chunk));
      fs.appendFileSync(this.appLogFile, chunk, 'utf8');
      this.fileBytes += Buffer.byteLength(chunk);
    } catch {
      // Dropped silently, as a failed write must never reach the caller.
    }
  }

  /** Restores the console and flushes; for tests and shutdown. */
  shutdown(): void {
    this.flush();
    this.releaseConsole();
  }

  /** Forgets the set-up so a test can start over in another folder. */
  reset(): void {
    this.shutdown();
    this.initialized = false;
    this.logDir = '';
    this.appLogFile = '';
    this.errorLogFile = '';
    this.fileBytes = 0;
    this.options = {};
  }

  private enqueue(line: string): void {
    const text = `${line}\n`;
    this.pending.push(text);
    this.pendingBytes += text.length;
    if (this.pendingBytes >= FLUSH_BYTES) {
      this.flush();
    } else if (!this.flushTimer) {
      this.flushTimer = setTimeout(() => this.flush(), FLUSH_DELAY_MS);
      this.flushTimer.unref?.();
    }
  }

  private rotateIfNeeded(incoming: number): void {
    if (this.fileBytes + incoming <= ROTATE_BYTES || this.fileBytes === 0) return;
    const name = (n: number) => `${this.appLogFile}.${n}`;
    try {
      if (fs.existsSync(name(ROTATE_KEEP))) fs.rmSync(name(ROTATE_KEEP), { force: true });
      for (let n = ROTATE_KEEP - 1; n >= 1; n--) {
        if (fs.existsSync(name(n))) fs.renameSync(name(n), name(n + 1));
      }
      fs.renameSync(this.appLogFile, name(1));
      this.fileBytes = 0;
    } catch {
      // Keep appending to the current file when rotation fails.
    }
  }

  private recordError(line: string): void {
    if (!this.errorLogFile) return;
    const entry = line.trim();
    try {
      const existing = fs.existsSync(this.errorLogFile) ? fs.readFileSync(this.errorLogFile, 'utf8') : '';
      const lines = existing.split('\n').filter((l) => l.trim() !== '');
      lines.push(entry);
      fs.writeFileSync(this.errorLogFile, `${lines.slice(-MAX_ERROR_ENTRIES).join('\n')}\n`, 'utf8');
    } catch {
      try {
        fs.appendFileSync(this.errorLogFile, `${entry}\n`, 'utf8');
      } catch {
        // Swallowed as well.
      }
    }
  }

  private hookExit(): void {
    if (this.exitHooked) return;
    this.exitHooked = true;
    process.on('exit', () => this.flush());
  }

  private captureConsole(): void {
    if (this.capturing) return;
    this.capturing = true;
    const original = { log: console.log, warn: console.warn, error: console.error };
    this.originalConsole = original;
    const wrap =
      (level: LogLevel, own: ConsoleMethod): ConsoleMethod =>
      (...args: unknown[]) => {
        own.apply(console, args);
        try {
          const text = args.map((a) => (typeof a === 'string' ? a : describeValue(a))).join(' ');
          this.log(level, 'CONSOLE', text);
        } catch {
          // never throws
        }
      };
    console.log = wrap('INFO', original.log);
    console.warn = wrap('WARN', original.warn);
    console.error = wrap('ERROR', original.error);
  }

  private releaseConsole(): void {
    if (!this.capturing || !this.originalConsole) return;
    console.log = this.originalConsole.log;
    console.warn = this.originalConsole.warn;
    console.error = this.originalConsole.error;
    this.capturing = false;
  }
}

/** The program's one logger. */
export const logger = new Logger();

/** A log sink in the shape the store and the hardware modules accept. */
export function logSink(level: LogLevel, category: string, message: string, extra?: unknown): void {
  logger.log(level, category, message, extra);
}
