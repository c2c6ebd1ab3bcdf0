// Error reports: a log line under TELEMETRY and a crash snapshot file
// "crash-<epoch ms>.json" in the "crashes" folder of the log folder. Nothing
// is sent over the network yet. A report never fails towards its caller.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { logger } from '../logger.js';

export interface SystemDiagnostics {
  platform: NodeJS.Platform;
  arch: string;
  release: string;
  nodeVersion: string;
  totalMemory: number;
  freeMemory: number;
  cpuCount: number;
  uptimeSeconds: number;
  processMemory: NodeJS.MemoryUsage;
}

export interface TelemetryOptions {
  /** The log folder; the logger's own when absent. */
  logDir?: () => string;
  now?: () => number;
}

/** The message of a reported value: an exception's message, a text itself, anything else as JSON. */
export function reportMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class TelemetryService {
  private readonly logDir: () => string;
  private readonly now: () => number;

  constructor(options: TelemetryOptions = {}) {
    this.logDir = options.logDir ?? (() => logger.getLogDir());
    this.now = options.now ?? Date.now;
  }

  getSystemDiagnostics(): SystemDiagnostics {
    return {
      platform: process.platform,
      arch: process.arch,
      release: os.release(),
      nodeVersion: process.versions.node,
      totalMemory: os.totalmem(),
      freeMemory: os.freemem(),
      cpuCount: os.cpus().length,
      uptimeSeconds: Math.round(os.uptime()),
      processMemory: process.memoryUsage(),
    };
  }

  /** Logs the error and writes its snapshot; answers the snapshot's path, or null when it could not be written. */
  async reportError(errorType: string, error: unknown, context?: unknown): Promise<string | null> {
    try {
      const message = reportMessage(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.error('TELEMETRY', `[${errorType}] ${message}`, { context, stack });
      return this.writeSnapshot({ errorType, message, stack, context: context ?? null });
    } catch {
      return null;
    }
  }

  private writeSnapshot(report: { errorType: string; message: string; stack: string; context: unknown }): string | null {
    try {
      const base = this.logDir();
      if (!base) return null;
      const folder = path.join(base, 'crashes');
      mkdirSync(folder, { recursive: true });
      let stamp = this.now();
      while (existsSync(path.join(folder, `crash-${stamp}.json`))) stamp += 1;
      const file = path.join(folder, `crash-${stamp}.json`);
      const body = {
        ...report,
        context: safeJson(report.context),
        time: new Date(stamp).toISOString(),
        diagnostics: this.getSystemDiagnostics(),
      };
      writeFileSync(file, `${JSON.stringify(body, null, 2)}\n`, { encoding: 'utf8', flag: 'wx' });
      return file;
    } catch (error) {
      logger.warn('TELEMETRY', 'Crash snapshot could not be written:', error);
      return null;
    }
  }
}

function safeJson(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null)) as unknown;
  } catch {
    return '[Meta serialize error]';
  }
}

/** The program's one error reporter. */
export const telemetry = new TelemetryService();
