/*
 * Exercises the launch of the CH340 driver installer without starting a real program. Each test
 * works in its own temporary tree, where packInstaller places a pretend installer and harness
 * supplies the platform, the digest, a recording PowerShell runner and a recording page opener.
 * The answer, the recorded calls and the copies left in the temporary folder then show which way
 * the launcher went: start, refusal or vendor page. The last block checks the path quoting on its
 * own.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PowerShellRun } from '../platform/windows-host.js';
import {
  ch340InstallerPath,
  CH340_VENDOR_PAGE,
  launchCh340Installer,
  powerShellQuote,
  type DriverInstallerDeps,
} from './driver-installer.js';

const INSTALLER_BYTES = Buffer.from('MZ pretend installer');
/**
 * Computed from the pretend bytes, so the harness's default digest matches what packInstaller
 * writes.
 */
const INSTALLER_SHA = createHash('sha256').update(INSTALLER_BYTES).digest('hex');

let base: string;
let root: string;
let temp: string;

beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'qv-driver-'));
  // A folder name with plain and typographic quotes, as a shop's Windows user name can have.
  root = path.join(base, "Ayşe’nin ‘kasa’ d'osyası", 'app');
  mkdirSync(root, { recursive: true });
  // Square brackets are wildcards to PowerShell's -Path parameters.
  temp = path.join(base, "Ayşe’nin ‘kasa’ d'osyası", 'geçici [1]');
  mkdirSync(temp);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

/**
 * By default the file lands where the launcher looks for it; another folder serves the tests in
 * which it must not be found.
 */
function packInstaller(folder = path.dirname(ch340InstallerPath(root))) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'CH341SER.EXE'), INSTALLER_BYTES);
}

/**
 * The values in deps are spread last and replace any default, even with undefined. Nothing runs
 * until launch() is called, so a test can arrange its files before or after building the harness.
 */
function harness(answer: Partial<PowerShellRun> = { ok: true, stdout: 'OK\r\n' }, deps: DriverInstallerDeps = {}) {
  const runs: string[][] = [];
  const opened: string[] = [];
  const logs: string[] = [];
  const launch = () =>
    launchCh340Installer({
      platform: 'win32',
      appRoot: root,
      pinnedSha256: INSTALLER_SHA,
      tempDir: temp,
      run: async (args) => {
        runs.push(args);
        // Starts from a failed, silent run, so a row that gives only ok and error still yields a
        // complete answer.
        return { ok: false, stdout: '', stderr: '', ...answer };
      },
      openExternal: async (url) => {
        opened.push(url);
      },
      log: (level, category, message) => logs.push(`${level} ${category} ${message}`),
      ...deps,
    });
  return { launch, runs, opened, logs };
}

/**
 * PowerShell expects the text after -EncodedCommand as Base64 over UTF-16LE; decoding it the same
 * way gives back the script.
 */
const decodedCommand = (args: string[]) =>
  Buffer.from(args[args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');

/** The installer copies written to the temporary folder. */
const copies = () => readdirSync(temp).map((folder) => path.join(temp, folder, 'CH341SER.EXE'));

describe('launchCh340Installer', () => {
  it('starts a private copy of the verified installer elevated through hidden PowerShell, its path quoted and escaped', async () => {
    packInstaller();
    const h = harness();
    expect(await h.launch()).toEqual({ success: true, bundled: true });
    expect(h.runs).toHaveLength(1);
    expect(h.runs[0].slice(0, 5)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand']);
    // Takes the copy's path from disk, as the launcher picks the name of its folder itself.
    const [copy] = copies();
    expect(readFileSync(copy)).toEqual(INSTALLER_BYTES);
    const command = decodedCommand(h.runs[0]);
    // The wildcard characters of the path are escaped before Start-Process sees it.
    expect(command).toContain(`$installer = [System.Management.Automation.WildcardPattern]::Escape(${powerShellQuote(copy)})`);
    expect(command).toContain('Start-Process -FilePath $installer -Verb RunAs');
    // Each quote in the folder name is doubled with its own kind, the typographic ones as well as
    // the plain one.
    expect(command).toContain("Ayşe’’nin ‘‘kasa’’ d''osyası");
    expect(h.logs).toContain(`info DRIVER CH340 driver installer started: ${ch340InstallerPath(root)}`);
  });

  // The fake runner overwrites the packaged file at the moment of launch and then reads the file
  // the command names. Getting the original bytes shows that the command points to the copy and
  // not to the packaged path.
  it('starts the checked bytes even when the packaged file is replaced after the check', async () => {
    packInstaller();
    let started: Buffer | undefined;
    const h = harness(undefined, {
      run: async (args) => {
        writeFileSync(ch340InstallerPath(root), 'MZ swapped in');
        // Captures the quoted path, in which a plain quote may appear only doubled; the next line
        // folds each doubled quote back into one to get a usable file name.
        const quoted = /Escape\('((?:[^']|'')*)'\)/.exec(decodedCommand(args))?.[1] ?? '';
        started = readFileSync(quoted.replace(/(['\u2018\u2019\u201a\u201b])\1/g, '$1'));
        return { ok: true, stdout: 'OK', stderr: '' };
      },
    });
    expect(await h.launch()).toEqual({ success: true, bundled: true });
    expect(started).toEqual(INSTALLER_BYTES);
  });

  // The rows follow the order in which an error text is found: output beginning with CANCEL gives
  // the permission text, other output is passed on trimmed, then comes the run's own error, and
  // last a general text.
  it.each<[string, Partial<PowerShellRun>, string]>([
    ['declined elevation', { ok: true, stdout: 'CANCEL The operation was canceled by the user.\r\n' }, "Yönetici izni verilmedi (Evet'e dokunun)."],
    ['other output', { ok: true, stdout: 'Start-Process : bozuk\r\n' }, 'Start-Process : bozuk'],
    ['failed run without output', { ok: false, error: 'spawn powershell.exe ENOENT' }, 'spawn powershell.exe ENOENT'],
    ['nothing to say', { ok: false }, 'Başlatılamadı'],
  ])('%s answers its failure', async (_name, answer, error) => {
    packInstaller();
    expect(await harness(answer).launch()).toEqual({ success: false, bundled: true, error });
  });

  // The runner would answer OK here, so the failure can only come from the digest check. The
  // undefined row does replace the harness's digest, because the key is present in deps.
  it.each<[string, string | null | undefined]>([
    ['no approved digest in this build', undefined],
    ['a digest of another file', createHash('sha256').update('other').digest('hex')],
  ])('refuses an installer with %s and never runs it', async (_name, pinned) => {
    packInstaller();
    const h = harness(undefined, { pinnedSha256: pinned });
    expect(await h.launch()).toEqual({
      success: false,
      bundled: true,
      error: 'Sürücü kurulum dosyası doğrulanamadı (SHA-256 eşleşmiyor); kurulum başlatılmadı.',
    });
    expect(h.runs).toEqual([]);
    // The refusal comes before a copy is left in the temporary folder.
    expect(copies()).toEqual([]);
  });

  // The installer is present, so bundled stays true although the platform rules out starting it.
  it('answers the Windows-only text elsewhere without running anything', async () => {
    packInstaller();
    const h = harness(undefined, { platform: 'linux' });
    expect(await h.launch()).toEqual({ success: false, bundled: true, error: 'Sadece Windows.' });
    expect(h.runs).toEqual([]);
  });

  // Only a regular file at the expected path counts. Neither a file in the other build folders nor
  // a directory bearing the installer's name may be taken for it.
  it.each([
    ['nowhere', () => {}],
    ['two folders above the program', () => packInstaller(path.join(root, '..', '..', 'build', 'drivers'))],
    ['in a build folder of the program', () => packInstaller(path.join(root, 'build', 'drivers'))],
    ['as a folder of that name', () => mkdirSync(ch340InstallerPath(root), { recursive: true })],
  ])('with the installer %s opens the vendor page instead', async (_name, place) => {
    place();
    const h = harness();
    expect(await h.launch()).toEqual({ success: true, bundled: false });
    expect(h.opened).toEqual([CH340_VENDOR_PAGE]);
    expect(h.runs).toEqual([]);
    expect(h.logs).toEqual(['warn DRIVER Bundled CH341SER.EXE not found, opening vendor page']);
  });

  // No installer is packed, so the vendor page is the only way left; when that fails too, the
  // opener's message is passed on.
  it('reports a vendor page that could not be opened as a failure', async () => {
    const h = harness(undefined, {
      openExternal: async () => {
        throw new Error('xdg-open is not installed');
      },
    });
    expect(await h.launch()).toEqual({
      success: false,
      bundled: false,
      error: 'Sürücü indirme sayfası açılamadı: xdg-open is not installed',
    });
  });
});

describe('powerShellQuote', () => {
  // Inside single quotes PowerShell takes $ and double quotes literally, so the last row keeps
  // them unchanged. It accepts typographic single quotes as string delimiters too, which is why
  // each of those is doubled like the plain one.
  it.each([
    ['C:\\Program Files\\Quorvadelin\\x.exe', "'C:\\Program Files\\Quorvadelin\\x.exe'"],
    ["C:\\O'Brien\\x.exe", "'C:\\O''Brien\\x.exe'"],
    ['C:\\Ali‘s’ ‚low‛\\x.exe', "'C:\\Ali‘‘s’’ ‚‚low‛‛\\x.exe'"],
    ['C:\\$env:TEMP\\"x".exe', "'C:\\$env:TEMP\\\"x\".exe'"],
  ])('%s', (text, quoted) => {
    expect(powerShellQuote(text)).toBe(quoted);
  });
});
