// Windows facilities behind one interface: raw print jobs to a spooler queue,
// the spooler's port list, the offline receipt-printer set-up, PowerShell runs
// and the firewall rule. On Windows they run through generated PowerShell
// scripts; elsewhere the plain "Windows only" answers hold, unless the stand-in
// is asked for (QUORVADELIN_WINDOWS_STANDIN=1), which plays the spooler into a
// folder.

import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InstallPrinterResult, InstalledPrinter, OperationResult, SpoolerPort } from '../../shared/hardware-records.js';
import { safeLog, type LogSink } from './log-sink.js';
import {
  INSTALL_SCRIPT,
  LAUNCH_SCRIPT,
  PORTS_SCRIPT,
  RAW_PRINT_SCRIPT,
  encodeArgument,
  encodeArgumentList,
  encodeCommand,
} from './windows-scripts.js';
import {
  INSTALL_TIMEOUT_MS,
  OFFLINE_PRINTER_NAME,
  PORT_LIST_TIMEOUT_MS,
  RAW_PRINT_TIMEOUT_MS,
  SETUP_OUTPUT_LIMIT,
  TEXT,
  isValidPortName,
  parsePortList,
} from './spooler-rules.js';
import { StandinWindowsHost } from './windows-standin.js';

export { OFFLINE_PRINTER_NAME } from './spooler-rules.js';

export interface PowerShellRun {
  /** The process ended with exit code 0 before its time limit. */
  ok: boolean;
  stdout: string;
  stderr: string;
  /** The process failure's own text (start failure, exit code, time-out). */
  error?: string;
  timedOut?: boolean;
}

export interface PowerShellRunOptions {
  timeoutMs?: number;
  maxBuffer?: number;
}

export interface WindowsHost {
  readonly kind: 'windows' | 'standin' | 'unsupported';
  /** Sends bytes unchanged to a queue as a RAW document. Never throws. */
  printRaw(printerName: string, bytes: Uint8Array): Promise<OperationResult>;
  /** The spooler's ports with the queue on each; empty on any failure. Never throws. */
  listSpoolerPorts(): Promise<SpoolerPort[]>;
  /** Creates (or re-points) the queue "Quorvadelin Fis Yazicisi" on a port, with one elevation prompt. Never throws. */
  installOfflinePrinter(port: string): Promise<InstallPrinterResult>;
  /** Queues this host knows of itself (the stand-in's); the real list comes from the desktop shell. */
  listPrinterQueues(): Promise<InstalledPrinter[]>;
  /** Runs a script text hidden, its values passed as its positional parameters. Never throws. */
  runPowerShell(script: string, args?: string[], options?: PowerShellRunOptions): Promise<PowerShellRun>;
  /** Makes sure an inbound allow-rule exists for a TCP port. */
  ensureFirewallRule(name: string, port: number): Promise<OperationResult>;
}

/** Starts powershell.exe with an argument array; resolves in every case. */
export type PowerShellLauncher = (args: string[], options: Required<PowerShellRunOptions>) => Promise<PowerShellRun>;

export const launchPowerShell: PowerShellLauncher = (args, options) =>
  new Promise((resolve) => {
    execFile(
      'powershell.exe',
      args,
      { windowsHide: true, timeout: options.timeoutMs, maxBuffer: options.maxBuffer, encoding: 'utf8', killSignal: 'SIGKILL' },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ ok: true, stdout, stderr });
          return;
        }
        const timedOut = (error as { killed?: boolean }).killed === true && (error as { signal?: string }).signal === 'SIGKILL';
        resolve({ ok: false, stdout: stdout ?? '', stderr: stderr ?? '', error: error.message, timedOut });
      },
    );
  });

export const HIDDEN_SCRIPT_SWITCHES = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass'] as const;

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

export interface WindowsPowerShellHostOptions {
  log?: LogSink;
  /** The temporary folder the scripts and job files go to (the system's by default). */
  tempDir?: string;
  launcher?: PowerShellLauncher;
  now?: () => number;
}

/** The real host: generated PowerShell scripts run hidden against the spooler. */
export class WindowsPowerShellHost implements WindowsHost {
  readonly kind = 'windows' as const;
  private readonly log?: LogSink;
  private readonly tempDir: string;
  private readonly launcher: PowerShellLauncher;
  private readonly now: () => number;
  private rawScriptPath: string | null = null;

  constructor(options: WindowsPowerShellHostOptions = {}) {
    this.log = options.log;
    this.tempDir = options.tempDir ?? os.tmpdir();
    this.launcher = options.launcher ?? launchPowerShell;
    this.now = options.now ?? Date.now;
  }

  private run(args: string[], timeoutMs: number, maxBuffer = SETUP_OUTPUT_LIMIT): Promise<PowerShellRun> {
    return this.launcher(args, { timeoutMs, maxBuffer }).catch((error: unknown) => ({
      ok: false,
      stdout: '',
      stderr: '',
      error: messageOf(error),
    }));
  }

  private async ensureRawScript(): Promise<string> {
    if (this.rawScriptPath && existsSync(this.rawScriptPath)) return this.rawScriptPath;
    const file = path.join(this.tempDir, 'quorvadelin_rawprint.ps1');
    await fs.writeFile(file, RAW_PRINT_SCRIPT, 'utf8');
    this.rawScriptPath = file;
    return file;
  }

  async printRaw(printerName: string, bytes: Uint8Array): Promise<OperationResult> {
    if (!printerName) return { success: false, error: TEXT.noPrinter };
    const dataFile = path.join(
      this.tempDir,
      `qv_raw_${this.now()}_${Math.random().toString(36).slice(2, 10)}.bin`,
    );
    let text: string;
    try {
      await fs.writeFile(dataFile, bytes);
      const script = await this.ensureRawScript();
      const run = await this.run(
        [...HIDDEN_SCRIPT_SWITCHES, '-File', script, '-printer', encodeArgument(printerName), '-file', encodeArgument(dataFile)],
        RAW_PRINT_TIMEOUT_MS,
      );
      const answer = run.stdout.trim();
      if (run.ok && answer.endsWith('OK')) return { success: true };
      text = answer || run.stderr.trim() || run.error || TEXT.unknownPrinterError;
    } catch (error) {
      text = messageOf(error) || TEXT.unknownPrinterError;
    } finally {
      await fs.rm(dataFile, { force: true }).catch(() => {});
    }
    safeLog(this.log, 'error', 'PRINTER', `Raw print to "${printerName}" failed: ${text}`);
    return { success: false, error: text };
  }

  async listSpoolerPorts(): Promise<SpoolerPort[]> {
    const resultFile = path.join(this.tempDir, `quorvadelin_ports_${this.now()}.txt`);
    try {
      const script = path.join(this.tempDir, 'quorvadelin_ports.ps1');
      await fs.writeFile(script, Buffer.concat([UTF8_BOM, Buffer.from(PORTS_SCRIPT, 'utf8')]));
      const run = await this.run(
        [...HIDDEN_SCRIPT_SWITCHES, '-File', script, '-out', encodeArgument(resultFile)],
        PORT_LIST_TIMEOUT_MS,
      );
      const text = stripBom(await fs.readFile(resultFile, 'utf8').catch(() => ''));
      if (text.trim() === '') {
        if (run.stderr.trim() !== '') safeLog(this.log, 'error', 'PRINTER', `Port listing failed: ${run.stderr.trim()}`);
        return [];
      }
      return parsePortList(text);
    } catch (error) {
      safeLog(this.log, 'error', 'PRINTER', `Port listing failed: ${messageOf(error)}`);
      return [];
    } finally {
      await fs.rm(resultFile, { force: true }).catch(() => {});
    }
  }

  /**
   * The elevated part gets its script as -EncodedCommand and its values as a
   * separate serialised argument list, so nothing in the temporary folder is
   * run elevated and no value becomes script text.
   */
  installArguments(port: string, resultFile: string): string[] {
    const installCommand = encodeCommand(INSTALL_SCRIPT);
    const installArguments = encodeArgumentList([OFFLINE_PRINTER_NAME, port, resultFile]);
    return [
      ...HIDDEN_SCRIPT_SWITCHES,
      '-EncodedCommand',
      encodeCommand(LAUNCH_SCRIPT),
      '-EncodedArguments',
      encodeArgumentList([installCommand, installArguments]),
    ];
  }

  async installOfflinePrinter(port: string): Promise<InstallPrinterResult> {
    if (!isValidPortName(port)) return { success: false, error: TEXT.badPort };
    const resultFile = path.join(this.tempDir, `quorvadelin_printer_result_${this.now()}.txt`);
    let text: string;
    try {
      const run = await this.run(this.installArguments(port, resultFile), INSTALL_TIMEOUT_MS);
      if (run.stdout.includes('CANCEL')) return { success: false, error: TEXT.elevationRefused };
      const result = stripBom(await fs.readFile(resultFile, 'utf8').catch(() => '')).trim();
      if (result.startsWith('OK')) {
        safeLog(this.log, 'info', 'PRINTER', `Offline receipt printer installed on ${port}`);
        return { success: true, printerName: OFFLINE_PRINTER_NAME };
      }
      text = result.replace(/^FAIL\s*/, '') || run.stderr.trim() || TEXT.installIncomplete;
    } catch (error) {
      text = messageOf(error) || TEXT.installIncomplete;
    } finally {
      await fs.rm(resultFile, { force: true }).catch(() => {});
    }
    safeLog(this.log, 'error', 'PRINTER', `Offline printer install on ${port} failed: ${text}`);
    return { success: false, error: text };
  }

  async listPrinterQueues(): Promise<InstalledPrinter[]> {
    return [];
  }

  runPowerShell(script: string, args: string[] = [], options: PowerShellRunOptions = {}): Promise<PowerShellRun> {
    const argv = [...HIDDEN_SCRIPT_SWITCHES, '-EncodedCommand', encodeCommand(script)];
    if (args.length > 0) argv.push('-EncodedArguments', encodeArgumentList(args));
    return this.run(argv, options.timeoutMs ?? RAW_PRINT_TIMEOUT_MS, options.maxBuffer ?? SETUP_OUTPUT_LIMIT);
  }

  async ensureFirewallRule(_name: string, _port: number): Promise<OperationResult> {
    return { success: false, error: 'Güvenlik duvarı kuralı henüz desteklenmiyor.' };
  }
}

/** Off Windows: every facility answers that it exists only there. */
export class UnsupportedWindowsHost implements WindowsHost {
  readonly kind = 'unsupported' as const;
  async printRaw(): Promise<OperationResult> {
    return { success: false, error: TEXT.rawPrintWindowsOnly };
  }
  async listSpoolerPorts(): Promise<SpoolerPort[]> {
    return [];
  }
  async installOfflinePrinter(): Promise<InstallPrinterResult> {
    return { success: false, error: TEXT.windowsOnly };
  }
  async listPrinterQueues(): Promise<InstalledPrinter[]> {
    return [];
  }
  async runPowerShell(): Promise<PowerShellRun> {
    return { ok: false, stdout: '', stderr: '', error: TEXT.windowsOnly };
  }
  async ensureFirewallRule(): Promise<OperationResult> {
    return { success: false, error: TEXT.windowsOnly };
  }
}

export interface CreateWindowsHostOptions {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  dataFolder: string;
  log?: LogSink;
}

/** The stand-in when asked for, the real host on Windows, else the "Windows only" answers. */
export function createWindowsHost({ platform, env, dataFolder, log }: CreateWindowsHostOptions): WindowsHost {
  if (env.QUORVADELIN_WINDOWS_STANDIN === '1') return new StandinWindowsHost({ dataFolder, log });
  if (platform === 'win32') return new WindowsPowerShellHost({ log });
  return new UnsupportedWindowsHost();
}
