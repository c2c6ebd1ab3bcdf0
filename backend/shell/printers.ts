// The printer list: Get-Printer on Windows, CUPS' lpstat where it exists,
// otherwise none.

import type { PrinterInfo } from './types.js';
import { powershellArgs } from './dialogs.js';
import { runCommand, type CommandRunner } from './run-command.js';

/** CUPS printer-state values: idle, processing, stopped. */
export const CUPS_IDLE = 3;
export const CUPS_PROCESSING = 4;
export const CUPS_STOPPED = 5;

/**
 * Reads `lpstat -l -p -d` output (C locale). Lines of other forms are
 * skipped; the "Description:" lines of the long form fill the description.
 */
export function parseLpstat(output: string): PrinterInfo[] {
  const printers: PrinterInfo[] = [];
  let defaultName: string | null = null;
  for (const line of output.split(/\r?\n/)) {
    const printer = /^printer (\S+) (.*)$/.exec(line);
    if (printer) {
      const name = printer[1]!;
      const rest = printer[2]!;
      let status = CUPS_IDLE;
      if (/\bdisabled\b/.test(rest)) status = CUPS_STOPPED;
      else if (/\bnow printing\b/.test(rest)) status = CUPS_PROCESSING;
      printers.push({ name, displayName: name, description: '', status, isDefault: false });
      continue;
    }
    const description = /^\s+Description:\s?(.*)$/.exec(line);
    if (description && printers.length > 0) {
      printers[printers.length - 1]!.description = description[1]!.trim();
      continue;
    }
    const chosen = /^system default destination: (\S+)/.exec(line);
    if (chosen) defaultName = chosen[1]!;
  }
  for (const p of printers) p.isDefault = p.name === defaultName;
  return printers;
}

export const WINDOWS_PRINTERS_SCRIPT = [
  '$ErrorActionPreference = "Stop"',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$default = $null',
  'try { $default = (Get-CimInstance -ClassName Win32_Printer -Filter "Default=TRUE").Name } catch { }',
  '$list = @(Get-Printer | ForEach-Object { [pscustomobject]@{ Name = $_.Name; Comment = $_.Comment; PrinterStatus = [int]$_.PrinterStatus; IsDefault = ($_.Name -eq $default) } })',
  'ConvertTo-Json -InputObject $list -Compress',
].join('\n');

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Reads the JSON of Get-Printer; one printer may come as an object instead of an array. */
export function parseWindowsPrinters(json: string): PrinterInfo[] {
  const text = json.trim();
  if (!text) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  const rows = Array.isArray(data) ? data : [data];
  const printers: PrinterInfo[] = [];
  for (const row of rows) {
    const record = asRecord(row);
    const name = record?.Name;
    if (!record || typeof name !== 'string' || name === '') continue;
    const comment = typeof record.Comment === 'string' ? record.Comment : '';
    const status = typeof record.PrinterStatus === 'number' ? record.PrinterStatus : 0;
    printers.push({ name, displayName: name, description: comment, status, isDefault: record.IsDefault === true });
  }
  return printers;
}

/** The printers of this machine; [] when none can be listed. */
export async function listPrinters(
  run: CommandRunner = runCommand,
  platform: NodeJS.Platform = process.platform,
): Promise<PrinterInfo[]> {
  if (platform === 'win32') {
    const result = await run('powershell.exe', powershellArgs(WINDOWS_PRINTERS_SCRIPT), { timeoutMs: 20000 });
    return result.code === 0 ? parseWindowsPrinters(result.stdout) : [];
  }
  const result = await run('lpstat', ['-l', '-p', '-d'], {
    timeoutMs: 10000,
    env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
  });
  if (result.notFound || result.code === null) return [];
  // lpstat ends with 1 when, say, no default is set, yet still lists printers.
  return parseLpstat(result.stdout);
}
