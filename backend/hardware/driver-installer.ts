// Starts the CH340 USB-serial driver installer packaged with the program (elevated, on Windows), or opens the
// chip vendor's download page when no installer is packaged. The installer is taken only from the program's own
// resources folder and started only when its SHA-256 digest is the pinned one; what starts is a private copy of
// the checked bytes.

import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appRoot } from '../paths.js';
import { HIDDEN_SCRIPT_SWITCHES, launchPowerShell, type PowerShellLauncher } from '../platform/windows-host.js';
import { safeLog, type LogSink } from '../platform/log-sink.js';
import { openExternal } from '../shell/open.js';

export const CH340_INSTALLER_FILE = 'CH341SER.EXE';

/**
 * SHA-256 (lower-case hexadecimal) of the one installer build the program may start. No installer is packaged
 * with this build, so none is approved: a file placed in the drivers folder is refused.
 */
export const CH340_INSTALLER_SHA256: string | null = null;

export const CH340_VENDOR_PAGE = 'https://www.wch-ic.com/downloads/CH341SER_EXE.html';

export const DRIVER_INSTALL_TIMEOUT_MS = 120_000;

export interface DriverLaunchResult {
  success: boolean;
  /** True when the packaged installer file was found. */
  bundled: boolean;
  error?: string;
}

export interface DriverInstallerDeps {
  platform?: NodeJS.Platform;
  /** The program's root folder (the one holding package.json). */
  appRoot?: string;
  run?: PowerShellLauncher;
  openExternal?: (url: string) => Promise<void>;
  log?: LogSink;
  pinnedSha256?: string | null;
  /** Where the private copy of the checked installer is written (the system's temporary folder by default). */
  tempDir?: string;
}

const TEXT = {
  windowsOnly: 'Sadece Windows.',
  notVerified: 'Sürücü kurulum dosyası doğrulanamadı (SHA-256 eşleşmiyor); kurulum başlatılmadı.',
  declined: "Yönetici izni verilmedi (Evet'e dokunun).",
  notStarted: 'Başlatılamadı',
  pageNotOpened: 'Sürücü indirme sayfası açılamadı',
} as const;

/** The installer's only allowed place: the drivers folder of the program's resources. */
export function ch340InstallerPath(root: string): string {
  return path.join(root, 'assets', 'drivers', CH340_INSTALLER_FILE);
}

/**
 * A PowerShell single-quoted literal. PowerShell also ends such a literal at the typographic single quotes
 * (‘ ’ ‚ ‛), so each of them is doubled like the plain one.
 */
export function powerShellQuote(text: string): string {
  return `'${text.replace(/['\u2018\u2019\u201a\u201b]/g, (q) => q + q)}'`;
}

/**
 * The command that starts the installer elevated and prints OK, or CANCEL and the reason. Start-Process reads
 * its -FilePath as a wildcard pattern and has no literal form, so [ ] * ? and ` in the path are escaped first.
 */
export function ch340InstallCommand(installerPath: string): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `$installer = [System.Management.Automation.WildcardPattern]::Escape(${powerShellQuote(installerPath)})`,
    "try { Start-Process -FilePath $installer -Verb RunAs | Out-Null; Write-Output 'OK' }",
    "catch { Write-Output ('CANCEL ' + $_.Exception.Message) }",
  ].join('\n');
}

/** PowerShell's -EncodedCommand form: the command text as UTF-16LE in Base64. */
export function encodePowerShellCommand(command: string): string {
  return Buffer.from(command, 'utf16le').toString('base64');
}

function isRegularFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function readBytes(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/**
 * Writes the checked bytes to a new folder of their own that only this user can open, so that what is started
 * is exactly what was checked even if the packaged file is replaced meanwhile.
 */
function privateCopy(bytes: Buffer, tempDir: string): string {
  const folder = mkdtempSync(path.join(tempDir, 'quorvadelin-driver-'));
  chmodSync(folder, 0o700);
  const file = path.join(folder, CH340_INSTALLER_FILE);
  writeFileSync(file, bytes, { mode: 0o700, flag: 'wx' });
  return file;
}

export async function launchCh340Installer(deps: DriverInstallerDeps = {}): Promise<DriverLaunchResult> {
  const platform = deps.platform ?? process.platform;
  const log = deps.log;
  const installer = ch340InstallerPath(deps.appRoot ?? appRoot());

  if (!isRegularFile(installer)) {
    safeLog(log, 'warn', 'DRIVER', 'Bundled CH341SER.EXE not found, opening vendor page');
    try {
      await (deps.openExternal ?? openExternal)(CH340_VENDOR_PAGE);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return { success: false, bundled: false, error: `${TEXT.pageNotOpened}: ${reason}` };
    }
    return { success: true, bundled: false };
  }
  if (platform !== 'win32') return { success: false, bundled: true, error: TEXT.windowsOnly };

  const pinned = deps.pinnedSha256 === undefined ? CH340_INSTALLER_SHA256 : deps.pinnedSha256;
  const bytes = readBytes(installer);
  const digest = bytes ? createHash('sha256').update(bytes).digest('hex') : null;
  if (!bytes || !pinned || !digest || digest !== pinned.toLowerCase()) {
    safeLog(log, 'warn', 'DRIVER', 'CH340 driver installer refused: SHA-256 does not match', { path: installer, digest });
    return { success: false, bundled: true, error: TEXT.notVerified };
  }
  let copy: string;
  try {
    copy = privateCopy(bytes, deps.tempDir ?? tmpdir());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { success: false, bundled: true, error: `${TEXT.notStarted}: ${reason}` };
  }

  const args = [...HIDDEN_SCRIPT_SWITCHES, '-EncodedCommand', encodePowerShellCommand(ch340InstallCommand(copy))];
  const run = await (deps.run ?? launchPowerShell)(args, { timeoutMs: DRIVER_INSTALL_TIMEOUT_MS, maxBuffer: 1024 * 1024 });
  const output = run.stdout.trim();
  if (run.ok && output.startsWith('OK')) {
    safeLog(log, 'info', 'DRIVER', `CH340 driver installer started: ${installer}`);
    return { success: true, bundled: true };
  }
  if (output.startsWith('CANCEL')) return { success: false, bundled: true, error: TEXT.declined };
  return { success: false, bundled: true, error: output || run.error || TEXT.notStarted };
}
