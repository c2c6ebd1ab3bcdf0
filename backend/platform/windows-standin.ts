// The stand-in Windows host for tests and demonstrations off Windows: it plays
// the spooler with a small table of queues and writes every raw job's bytes to
// <data folder>/spool/<queue name>/<time>.bin, so each receipt can be read back.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { InstallPrinterResult, InstalledPrinter, OperationResult, SpoolerPort } from '../../shared/hardware-records.js';
import { safeLog, type LogSink } from './log-sink.js';
import { OFFLINE_PRINTER_NAME, TEXT, isValidPortName } from './spooler-rules.js';
import type { PowerShellRun, WindowsHost } from './windows-host.js';

export const STANDIN_PRINTER_NAME = 'POS-80 Fiş Yazıcısı';
export const STANDIN_PORT = 'USB001';

/** Windows' answer for a queue name it does not know (ERROR_INVALID_PRINTER_NAME). */
const INVALID_PRINTER_NAME = 1801;

/** A queue name made safe as one folder name: no separators, no reserved characters, no dot-only names. */
export function spoolFolderName(printerName: string): string {
  const cleaned = printerName
    .replace(/[^\p{L}\p{N} ._()+-]/gu, '_')
    .replace(/^[ .]+|[ .]+$/g, '');
  return cleaned === '' ? '_' : cleaned;
}

export interface StandinQueue {
  name: string;
  port: string;
  isDefault?: boolean;
}

export interface StandinWindowsHostOptions {
  dataFolder: string;
  queues?: StandinQueue[];
  log?: LogSink;
  now?: () => Date;
}

export class StandinWindowsHost implements WindowsHost {
  readonly kind = 'standin' as const;
  private readonly queues: StandinQueue[];
  private readonly log?: LogSink;
  private readonly now: () => Date;

  constructor(private readonly options: StandinWindowsHostOptions) {
    this.queues = (options.queues ?? [{ name: STANDIN_PRINTER_NAME, port: STANDIN_PORT, isDefault: true }]).map((q) => ({ ...q }));
    this.log = options.log;
    this.now = options.now ?? (() => new Date());
  }

  /** The folder that receives one queue's jobs. */
  spoolFolder(printerName: string): string {
    return path.join(this.options.dataFolder, 'spool', spoolFolderName(printerName));
  }

  async printRaw(printerName: string, bytes: Uint8Array): Promise<OperationResult> {
    if (!printerName) return { success: false, error: TEXT.noPrinter };
    let error: string;
    if (!this.queues.some((q) => q.name === printerName)) {
      error = `OpenPrinter failed: ${INVALID_PRINTER_NAME}`;
    } else {
      try {
        const folder = this.spoolFolder(printerName);
        await fs.mkdir(folder, { recursive: true });
        const stamp = this.now().toISOString().replace(/[:.]/g, '-');
        for (let n = 0; ; n++) {
          // The sequence keeps jobs of one millisecond apart and in order by name.
          const file = path.join(folder, `${stamp}-${String(n).padStart(2, '0')}.bin`);
          // A job appears whole, as a spooled job does: written aside, then
          // linked under its name (which fails if the name is taken).
          const part = `${file}.${process.pid}.part`;
          await fs.writeFile(part, bytes);
          try {
            await fs.link(part, file);
            return { success: true };
          } catch (e) {
            if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
          } finally {
            await fs.rm(part, { force: true });
          }
        }
      } catch (e) {
        error = `WritePrinter failed: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
    safeLog(this.log, 'error', 'PRINTER', `Raw print to "${printerName}" failed: ${error}`);
    return { success: false, error };
  }

  async listSpoolerPorts(): Promise<SpoolerPort[]> {
    const ports = new Map<string, string>();
    for (const q of this.queues) ports.set(q.port, q.name);
    return [...ports].map(([port, printer]) => ({
      port,
      monitor: /^usb/i.test(port) ? 'USB Monitor' : 'Local Port',
      description: /^usb/i.test(port) ? 'Virtual printer port for USB' : 'Local Port',
      printer,
      isUsb: /^usb\d/i.test(port),
    }));
  }

  async installOfflinePrinter(port: string): Promise<InstallPrinterResult> {
    if (!isValidPortName(port)) return { success: false, error: TEXT.badPort };
    const existing = this.queues.find((q) => q.name === OFFLINE_PRINTER_NAME);
    if (existing) existing.port = port;
    else this.queues.push({ name: OFFLINE_PRINTER_NAME, port });
    safeLog(this.log, 'info', 'PRINTER', `Offline receipt printer installed on ${port}`);
    return { success: true, printerName: OFFLINE_PRINTER_NAME };
  }

  async listPrinterQueues(): Promise<InstalledPrinter[]> {
    return this.queues.map((q) => ({ name: q.name, displayName: q.name, isDefault: q.isDefault === true }));
  }

  async runPowerShell(): Promise<PowerShellRun> {
    return { ok: false, stdout: '', stderr: '', error: TEXT.windowsOnly };
  }

  async ensureFirewallRule(): Promise<OperationResult> {
    return { success: true };
  }
}
