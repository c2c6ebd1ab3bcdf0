import { mkdtempSync, promises as fs, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LogSink } from './log-sink.js';
import {
  OFFLINE_PRINTER_NAME,
  UnsupportedWindowsHost,
  WindowsPowerShellHost,
  createWindowsHost,
  type PowerShellLauncher,
  type PowerShellRun,
} from './windows-host.js';
import { INSTALL_SCRIPT, LAUNCH_SCRIPT, PORTS_SCRIPT, RAW_PRINT_SCRIPT, decodeArgument, encodeArgumentList } from './windows-scripts.js';
import { StandinWindowsHost, spoolFolderName } from './windows-standin.js';

const AWKWARD_NAMES = [
  'Plain Printer',
  'Epson "TM-T20"',
  "O'Brien's printer",
  'Kasa “Ön” ‘yazıcı’',
  'Cost $env:USERNAME $(calc)',
  'back`tick`n',
  '  spaced  name  ',
  'Şişli Çağrı Ğüİö',
  '-file C:\\evil.bin',
  '; & | < > %PATH%',
];

let temp: string;
beforeEach(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), 'qv-winhost-'));
});
afterEach(() => {
  rmSync(temp, { recursive: true, force: true });
});

interface Call {
  args: string[];
  timeoutMs: number;
  maxBuffer: number;
  filesDuringRun: string[];
}

function recordingLauncher(answer: (args: string[]) => PowerShellRun | Promise<PowerShellRun>) {
  const calls: Call[] = [];
  const launcher: PowerShellLauncher = async (args, options) => {
    calls.push({ args, ...options, filesDuringRun: readdirSync(temp) });
    return answer(args);
  };
  return { calls, launcher };
}

function logRecorder() {
  const lines: { level: string; category: string; message: string }[] = [];
  const log: LogSink = (level, category, message) => lines.push({ level, category, message });
  return { lines, log };
}

const argAfter = (args: string[], name: string) => args[args.indexOf(name) + 1];
const ok = (stdout: string): PowerShellRun => ({ ok: true, stdout, stderr: '' });

function decodeUtf16(b64: string): string {
  return Buffer.from(b64, 'base64').toString('utf16le');
}

describe('raw printing through the generated script', () => {
  it.each(AWKWARD_NAMES)('passes the queue name %j only as an argument', async (name) => {
    const { calls, launcher } = recordingLauncher(() => ok('OK\r\n'));
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    const bytes = Buffer.from([0x1b, 0x40, 0x41, 0x0a]);

    await expect(host.printRaw(name, bytes)).resolves.toEqual({ success: true });

    const [call] = calls;
    expect(call.args.slice(0, 6)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', path.join(temp, 'quorvadelin_rawprint.ps1')]);
    expect(call.timeoutMs).toBe(30_000);
    expect(decodeArgument(argAfter(call.args, '-printer'))).toBe(name);
    // Every value is plain Base64: nothing in it can be read as a switch, a quote or a variable.
    for (const value of [argAfter(call.args, '-printer'), argAfter(call.args, '-file')]) {
      expect(value).toMatch(/^[A-Za-z0-9+/=]+$/);
    }
    const script = readFileSync(path.join(temp, 'quorvadelin_rawprint.ps1'));
    expect(script.subarray(0, 3)).not.toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(script.toString('utf8')).toBe(RAW_PRINT_SCRIPT);
    expect(script.toString('utf8')).not.toContain(name.trim());
    // The job's bytes were on disk while the script ran, and are gone afterwards.
    const dataFile = decodeArgument(argAfter(call.args, '-file'));
    expect(path.basename(dataFile)).toMatch(/^qv_raw_\d+_[0-9a-z]+\.bin$/);
    expect(call.filesDuringRun).toContain(path.basename(dataFile));
    expect(existsSync(dataFile)).toBe(false);
  });

  it('declares the spooler calls it needs and answers OK or the failing call', () => {
    for (const fn of ['OpenPrinter', 'ClosePrinter', 'StartDocPrinter', 'StartPagePrinter', 'WritePrinter', 'EndPagePrinter', 'EndDocPrinter']) {
      expect(RAW_PRINT_SCRIPT).toContain(`extern bool ${fn}(`.replace('bool StartDocPrinter', 'int StartDocPrinter'));
    }
    expect(RAW_PRINT_SCRIPT).toContain("'RAW'");
    expect(RAW_PRINT_SCRIPT).toContain("'OpenPrinter failed: '");
    expect(RAW_PRINT_SCRIPT).toContain("'StartDocPrinter failed: '");
    expect(RAW_PRINT_SCRIPT).toContain("'WritePrinter failed: '");
  });

  it.each([
    ['the script answer', { ok: true, stdout: 'OpenPrinter failed: 1801\r\n', stderr: '' }, 'OpenPrinter failed: 1801'],
    ['the error output', { ok: false, stdout: '', stderr: ' Add-Type: compile error \n', error: 'Command failed' }, 'Add-Type: compile error'],
    ['the process failure on a time-out', { ok: false, stdout: '', stderr: '', error: 'Command failed: killed', timedOut: true }, 'Command failed: killed'],
    ['the fixed text when nothing is said', { ok: false, stdout: '', stderr: '' }, 'Bilinmeyen yazıcı hatası'],
  ])('a failure answers %s, is logged and leaves no data file', async (_name, run, error) => {
    const { launcher } = recordingLauncher(() => run);
    const { lines, log } = logRecorder();
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher, log });
    await expect(host.printRaw('Yok', Buffer.from('x'))).resolves.toEqual({ success: false, error });
    expect(lines).toEqual([{ level: 'error', category: 'PRINTER', message: `Raw print to "Yok" failed: ${error}` }]);
    expect(readdirSync(temp).filter((f) => f.endsWith('.bin'))).toEqual([]);
  });

  it('a launcher that throws is a failure, not an exception', async () => {
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher: () => Promise.reject(new Error('spawn powershell.exe ENOENT')) });
    await expect(host.printRaw('P', Buffer.from('x'))).resolves.toEqual({ success: false, error: 'spawn powershell.exe ENOENT' });
  });

  it('writes the script once per process and again when it went missing', async () => {
    const { calls, launcher } = recordingLauncher(() => ok('OK'));
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    const script = path.join(temp, 'quorvadelin_rawprint.ps1');
    await host.printRaw('P', Buffer.from('1'));
    await fs.writeFile(script, '# left as it is');
    await host.printRaw('P', Buffer.from('2'));
    expect(readFileSync(script, 'utf8')).toBe('# left as it is');
    rmSync(script);
    await host.printRaw('P', Buffer.from('3'));
    expect(readFileSync(script, 'utf8')).toBe(RAW_PRINT_SCRIPT);
    expect(calls).toHaveLength(3);
  });

  it('refuses an empty queue name before anything runs', async () => {
    const { calls, launcher } = recordingLauncher(() => ok('OK'));
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    await expect(host.printRaw('', Buffer.from('x'))).resolves.toEqual({ success: false, error: 'Fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).' });
    expect(calls).toEqual([]);
  });
});

describe('spooler port listing', () => {
  it('runs the listing script with a result file and reads the ports in file order', async () => {
    const { calls, launcher } = recordingLauncher(async (args) => {
      const out = decodeArgument(argAfter(args, '-out'));
      const lines = ['USB001|USB Monitor|Virtual printer port for USB|POS-58', 'usb002|x|y|', 'COM3|Local Port|Serial|', 'LPT1:|Local Port|Printer Port', 'NUL:|Dynamic usb Monitor|d|Eski'];
      await fs.writeFile(out, '\ufeff' + lines.join('\r\n') + '\r\n');
      return ok('');
    });
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    const ports = await host.listSpoolerPorts();
    expect(ports.map((p) => [p.port, p.printer, p.isUsb])).toEqual([
      ['USB001', 'POS-58', true],
      ['usb002', '', true],
      ['COM3', '', false],
      ['LPT1:', '', false],
      ['NUL:', 'Eski', true],
    ]);
    const script = readFileSync(path.join(temp, 'quorvadelin_ports.ps1'));
    expect(script.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(script.subarray(3).toString('utf8')).toBe(PORTS_SCRIPT);
    expect(calls[0].timeoutMs).toBe(30_000);
    expect(path.basename(decodeArgument(argAfter(calls[0].args, '-out')))).toMatch(/^quorvadelin_ports_\d+\.txt$/);
    expect(readdirSync(temp).filter((f) => f.endsWith('.txt'))).toEqual([]);
  });

  it('an empty result is an empty list, logged only when the error output says something', async () => {
    const { lines, log } = logRecorder();
    const quiet = new WindowsPowerShellHost({ tempDir: temp, log, launcher: async () => ok('') });
    await expect(quiet.listSpoolerPorts()).resolves.toEqual([]);
    expect(lines).toEqual([]);
    const loud = new WindowsPowerShellHost({ tempDir: temp, log, launcher: async () => ({ ok: false, stdout: '', stderr: 'Access denied' }) });
    await expect(loud.listSpoolerPorts()).resolves.toEqual([]);
    expect(lines).toEqual([{ level: 'error', category: 'PRINTER', message: 'Port listing failed: Access denied' }]);
  });
});

describe('offline printer installation', () => {
  it.each(['', 'USB 001', 'USB"1', 'USB&1', "US'B", 'COM1;calc', 'Ü1'])('refuses the port name %j before any script runs', async (port) => {
    const { calls, launcher } = recordingLauncher(() => ok('DONE'));
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    await expect(host.installOfflinePrinter(port)).resolves.toEqual({ success: false, error: 'Geçersiz port adı.' });
    expect(calls).toEqual([]);
  });

  it('runs nothing elevated from the temporary folder and passes name, port and result file as arguments', async () => {
    const { calls, launcher } = recordingLauncher(async (args) => {
      // The launcher's own arguments: the elevated command and its argument list.
      const launcherArgs = decodeUtf16(argAfter(args, '-EncodedArguments'));
      const [installCommand, installArguments] = [...launcherArgs.matchAll(/<S>([^<]*)<\/S>/g)].map((m) => m[1]);
      const values = [...decodeUtf16(installArguments).matchAll(/<S>([^<]*)<\/S>/g)].map((m) => m[1]);
      expect(decodeUtf16(installCommand)).toBe(INSTALL_SCRIPT);
      expect(values.slice(0, 2)).toEqual([OFFLINE_PRINTER_NAME, 'USB001']);
      await fs.writeFile(values[2], 'OK');
      return ok('DONE');
    });
    const { lines, log } = logRecorder();
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher, log });

    await expect(host.installOfflinePrinter('USB001')).resolves.toEqual({ success: true, printerName: 'Quorvadelin Fis Yazicisi' });

    const [call] = calls;
    expect(call.timeoutMs).toBe(180_000);
    expect(call.args.slice(0, 4)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass']);
    expect(call.args).not.toContain('-File');
    expect(decodeUtf16(argAfter(call.args, '-EncodedCommand'))).toBe(LAUNCH_SCRIPT);
    expect(call.filesDuringRun).toEqual([]);
    expect(INSTALL_SCRIPT).not.toContain('USB001');
    expect(LAUNCH_SCRIPT).toContain("'-EncodedCommand', $command, '-EncodedArguments', $arguments");
    expect(LAUNCH_SCRIPT).toContain('-Verb RunAs');
    expect(readdirSync(temp)).toEqual([]);
    expect(lines).toEqual([{ level: 'info', category: 'PRINTER', message: 'Offline receipt printer installed on USB001' }]);
  });

  it.each([
    ['a refused prompt', ok('CANCEL The operation was canceled by the user.'), null, "Yönetici izni verilmedi (Evet'e dokunun) veya kurulum iptal edildi.", false],
    ['a failed step', ok('DONE'), '\ufeffFAIL Access is denied.\r\n', 'Access is denied.', true],
    ['a missing printer', ok('DONE'), 'FAIL Yazici olusturulamadi', 'Yazici olusturulamadi', true],
    ['no result and error output', { ok: false, stdout: '', stderr: 'boom' }, null, 'boom', true],
    ['no result and nothing said', ok('DONE'), null, 'Kurulum tamamlanamadı.', true],
  ])('%s', async (_name, run, result, error, logged) => {
    const { lines, log } = logRecorder();
    const launcher: PowerShellLauncher = async (args) => {
      if (result !== null) {
        const launcherArgs = decodeUtf16(argAfter(args, '-EncodedArguments'));
        const installArguments = [...launcherArgs.matchAll(/<S>([^<]*)<\/S>/g)][1][1];
        const out = [...decodeUtf16(installArguments).matchAll(/<S>([^<]*)<\/S>/g)][2][1];
        await fs.writeFile(out, result);
      }
      return run;
    };
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher, log });
    await expect(host.installOfflinePrinter('COM1')).resolves.toEqual({ success: false, error });
    expect(lines.length).toBe(logged ? 1 : 0);
    if (logged) expect(lines[0].message).toBe(`Offline printer install on COM1 failed: ${error}`);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('encoded argument lists', () => {
  it.each(AWKWARD_NAMES.concat(['a<b>&c', 'under_x41_score', 'tab\there', 'line\nbreak']))('%j survives as one text element', (value) => {
    const xml = decodeUtf16(encodeArgumentList([value]));
    const inner = /<LST><S>(.*)<\/S><\/LST>/s.exec(xml)?.[1] ?? '';
    expect(inner).not.toMatch(/[<>\n\t]|&(?!amp;|lt;|gt;)/);
    const decoded = inner
      .replace(/_x([0-9A-F]{4})_/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    expect(decoded).toBe(value);
  });

  it('runPowerShell sends the script encoded and its values as a separate list', async () => {
    const { calls, launcher } = recordingLauncher(() => ok('fine'));
    const host = new WindowsPowerShellHost({ tempDir: temp, launcher });
    await expect(host.runPowerShell('param($n) Write-Output $n', ['Epson "TM"'], { timeoutMs: 5000 })).resolves.toMatchObject({ ok: true, stdout: 'fine' });
    expect(decodeUtf16(argAfter(calls[0].args, '-EncodedCommand'))).toBe('param($n) Write-Output $n');
    expect(decodeUtf16(argAfter(calls[0].args, '-EncodedArguments'))).toContain('<S>Epson "TM"</S>');
    expect(calls[0].timeoutMs).toBe(5000);
  });
});

describe('off Windows', () => {
  it('answers that each facility exists only on Windows', async () => {
    const host = new UnsupportedWindowsHost();
    await expect(host.printRaw()).resolves.toEqual({ success: false, error: 'Ham yazdırma sadece Windows üzerinde desteklenir.' });
    await expect(host.listSpoolerPorts()).resolves.toEqual([]);
    await expect(host.installOfflinePrinter()).resolves.toEqual({ success: false, error: 'Sadece Windows.' });
  });

  it.each([
    ['linux', {}, 'unsupported'],
    ['darwin', { QUORVADELIN_WINDOWS_STANDIN: '0' }, 'unsupported'],
    ['win32', {}, 'windows'],
    ['linux', { QUORVADELIN_WINDOWS_STANDIN: '1' }, 'standin'],
  ] as const)('createWindowsHost on %s with %j is the %s host', (platform, env, kind) => {
    expect(createWindowsHost({ platform, env, dataFolder: temp }).kind).toBe(kind);
  });
});

describe('the stand-in spooler', () => {
  it('writes each raw job to the queue folder, byte for byte', async () => {
    const host = new StandinWindowsHost({ dataFolder: temp, now: () => new Date('2024-03-05T09:07:01.250Z') });
    const [queue] = await host.listPrinterQueues();
    await expect(host.printRaw(queue.name, Buffer.from([1, 2, 3]))).resolves.toEqual({ success: true });
    await expect(host.printRaw(queue.name, Buffer.from([4]))).resolves.toEqual({ success: true });
    const folder = path.join(temp, 'spool', spoolFolderName(queue.name));
    const files = readdirSync(folder).sort();
    expect(files).toEqual(['2024-03-05T09-07-01-250Z-00.bin', '2024-03-05T09-07-01-250Z-01.bin']);
    expect(readFileSync(path.join(folder, files[0]))).toEqual(Buffer.from([1, 2, 3]));
    expect(readFileSync(path.join(folder, files[1]))).toEqual(Buffer.from([4]));
  });

  it('answers as the spooler would for an unknown queue and an empty name', async () => {
    const { lines, log } = logRecorder();
    const host = new StandinWindowsHost({ dataFolder: temp, log });
    await expect(host.printRaw('Yok', Buffer.from('x'))).resolves.toEqual({ success: false, error: 'OpenPrinter failed: 1801' });
    await expect(host.printRaw('', Buffer.from('x'))).resolves.toEqual({ success: false, error: 'Fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).' });
    expect(lines.map((l) => l.message)).toEqual(['Raw print to "Yok" failed: OpenPrinter failed: 1801']);
    expect(existsSync(path.join(temp, 'spool'))).toBe(false);
  });

  it('lists its port and takes an offline install as a new queue', async () => {
    const host = new StandinWindowsHost({ dataFolder: temp });
    expect(await host.listSpoolerPorts()).toEqual([expect.objectContaining({ port: 'USB001', isUsb: true })]);
    await expect(host.installOfflinePrinter('bad port')).resolves.toEqual({ success: false, error: 'Geçersiz port adı.' });
    await expect(host.installOfflinePrinter('USB002')).resolves.toEqual({ success: true, printerName: OFFLINE_PRINTER_NAME });
    await expect(host.printRaw(OFFLINE_PRINTER_NAME, Buffer.from('x'))).resolves.toEqual({ success: true });
  });

  it.each(AWKWARD_NAMES.concat(['..', '../../etc', 'a/b\\c', 'CON:', '.hidden.']))('keeps the job of %j inside the spool folder', async (name) => {
    const host = new StandinWindowsHost({ dataFolder: temp, queues: [{ name, port: 'USB001' }] });
    await expect(host.printRaw(name, Buffer.from('x'))).resolves.toEqual({ success: true });
    const folders = readdirSync(path.join(temp, 'spool'));
    expect(folders).toEqual([spoolFolderName(name)]);
    expect(spoolFolderName(name)).not.toMatch(/[\\/:*?"<>|]|^\.|\.$|^$/);
  });
});
