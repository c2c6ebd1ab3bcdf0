/*
 * Tests the dialog helpers without opening a dialog. The zenity and PowerShell builders are
 * compared by their output, while showOpenDialog and showSaveDialog get a platform and a fake
 * runner, so their answers depend only on the exit code, stdout and stderr that a test supplies.
 */
import { describe, expect, it } from 'vitest';
import {
  powershellArgs,
  powershellOpenScript,
  powershellSaveScript,
  showOpenDialog,
  showSaveDialog,
  zenityOpenArgs,
  zenitySaveArgs,
} from './dialogs.js';
import type { CommandResult, CommandRunner } from './run-command.js';
import type { OpenDialogOptions } from './types.js';

/**
 * Builds a fake runner that gives the same answer on each call and records what it was asked to
 * run. The given result is spread last, over a successful exit with empty output, so { code: 1 }
 * yields code 1 with both texts empty.
 */
function recordingRunner(result: Partial<CommandResult>) {
  const calls: { command: string; args: string[] }[] = [];
  const run: CommandRunner = async (command, args) => {
    calls.push({ command, args });
    return { code: 0, stdout: '', stderr: '', ...result };
  };
  return { run, calls };
}

const sheets = [{ name: 'Tablolar', extensions: ['xlsx', 'csv'] }];

describe('zenity arguments', () => {
  // Whole arrays are compared, so argument order counts too. The extension '*' must stay a bare *
  // here, unlike the Windows filter, which turns it into *.*.
  it.each([
    ['a plain open', {}, ['--file-selection']],
    [
      'title, filters and a default path',
      { title: 'Ürünleri içe aktar', defaultPath: '/home/ayse/', filters: [...sheets, { name: 'Tümü', extensions: ['*'] }] },
      ['--file-selection', '--title=Ürünleri içe aktar', '--filename=/home/ayse/', '--file-filter=Tablolar | *.xlsx *.csv', '--file-filter=Tümü | *'],
    ],
    ['a folder', { properties: ['openDirectory'] }, ['--file-selection', '--directory']],
    ['several files', { properties: ['openFile', 'multiSelections'] }, ['--file-selection', '--multiple', '--separator=\n']],
  ] satisfies [string, OpenDialogOptions, string[]][])('open: %s', (_label, options, expected) => {
    expect(zenityOpenArgs(options)).toEqual(expected);
  });

  it('save asks before overwriting and keeps odd names as one argument', () => {
    // Spaces, quotes and $( ) must come through unescaped inside a single array element. The
    // extension is given with its dot, and the pattern must still be *.xlsx, not *..xlsx.
    expect(zenitySaveArgs({ defaultPath: '/tmp/rapor "$(rm -rf ~)".xlsx', filters: [{ name: 'Excel', extensions: ['.xlsx'] }] })).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--filename=/tmp/rapor "$(rm -rf ~)".xlsx',
      '--file-filter=Excel | *.xlsx',
    ]);
  });
});

describe('dialog answers on Linux', () => {
  // Exit code 1 alone means the user canceled and carries no reason; the same code with a display
  // error on stderr does carry one. Only the line ending may be cut from stdout: trimming ' a
  // b.csv ' would name a different file.
  it.each([
    ['a chosen file', { code: 0, stdout: '/home/ayse/ürünler.xlsx\n' }, { canceled: false, filePaths: ['/home/ayse/ürünler.xlsx'] }],
    ['a name with spaces kept whole', { code: 0, stdout: ' a b.csv \n' }, { canceled: false, filePaths: [' a b.csv '] }],
    ['cancel (exit 1)', { code: 1, stdout: '' }, { canceled: true, filePaths: [] }],
    ['no display', { code: 1, stderr: 'Gtk-WARNING **: cannot open display: ' }, { canceled: true, filePaths: [], reason: 'no display to show a dialog on' }],
    ['zenity missing', { code: null, notFound: true }, { canceled: true, filePaths: [], reason: 'zenity is not installed' }],
    ['a failure exit code', { code: 255, stderr: 'oops' }, { canceled: true, filePaths: [], reason: 'zenity ended with code 255: oops' }],
  ])('open: %s', async (_label, result, expected) => {
    const { run, calls } = recordingRunner(result);
    await expect(showOpenDialog({}, { platform: 'linux', run })).resolves.toEqual(expected);
    expect(calls[0]?.command).toBe('zenity');
  });

  it('keeps every chosen path only for multiple selection', async () => {
    // The second name contains a pipe, which is zenity's default separator. Splitting on newlines,
    // as the --separator argument requests, keeps it in one piece.
    const { run } = recordingRunner({ code: 0, stdout: '/a.csv\n/b|c.csv\n' });
    await expect(showOpenDialog({ properties: ['multiSelections'] }, { platform: 'linux', run })).resolves.toEqual({
      canceled: false,
      filePaths: ['/a.csv', '/b|c.csv'],
    });
    // The runner still returns two lines, but without multiSelections only the first path is kept.
    await expect(showOpenDialog({}, { platform: 'linux', run })).resolves.toEqual({ canceled: false, filePaths: ['/a.csv'] });
  });

  it.each([
    ['a chosen file', { code: 0, stdout: '/tmp/yedek.db\n' }, { canceled: false, filePath: '/tmp/yedek.db' }],
    ['cancel', { code: 1 }, { canceled: true }],
    ['zenity missing', { code: null, notFound: true }, { canceled: true, reason: 'zenity is not installed' }],
  ])('save: %s', async (_label, result, expected) => {
    const { run, calls } = recordingRunner(result);
    await expect(showSaveDialog({ defaultPath: '/tmp/yedek.db' }, { platform: 'linux', run })).resolves.toEqual(expected);
    expect(calls[0]?.args).toContain('--save');
  });
});

describe('dialogs on Windows', () => {
  // Holds quotes, a command and a $( ) expression, which would end a PowerShell string literal
  // early if pasted in as is.
  const hostile = `x'; Remove-Item C:\\ -Recurse; '$(whoami)"`;

  // Takes the argument right after the flag and undoes the encoding, so tests can compare readable
  // script text.
  function decodedScript(args: string[]): string {
    const i = args.indexOf('-EncodedCommand');
    return Buffer.from(args[i + 1]!, 'base64').toString('utf16le');
  }

  // Collects the texts passed to the script's D function, in order. It depends on the exact form
  // (D '...'), so changing how the builders write that call makes the list come back empty. These
  // values are UTF-8, while the script around them is UTF-16LE.
  function decodedValues(script: string): string[] {
    return [...script.matchAll(/\(D '([A-Za-z0-9+/=]*)'\)/g)].map((m) => Buffer.from(m[1]!, 'base64').toString('utf8'));
  }

  it.each([
    ['open', () => powershellOpenScript({ title: hostile, defaultPath: `C:\\${hostile}.xlsx`, filters: sheets }), 'OpenFileDialog'],
    ['folder', () => powershellOpenScript({ title: hostile, defaultPath: hostile, properties: ['openDirectory'] }), 'FolderBrowserDialog'],
    ['save', () => powershellSaveScript({ title: hostile, defaultPath: hostile, filters: sheets }), 'SaveFileDialog'],
  ])('%s: outside texts enter the script only base64 encoded', (_label, build, dialog) => {
    const script = build();
    expect(script).toContain(dialog);
    expect(script).not.toContain('Remove-Item');
    expect(script).not.toContain('whoami');
    // The two checks above would also pass if the text had been dropped, so this one proves it
    // still arrives unchanged.
    expect(decodedValues(script)).toContain(hostile);
  });

  it('builds the Windows filter text and multiple selection', () => {
    const script = powershellOpenScript({ filters: [...sheets, { name: 'Tümü', extensions: ['*'] }], properties: ['multiSelections'] });
    // Label and patterns alternate between pipes, with semicolons inside a pattern list. Exact
    // equality also shows that an omitted title or default path adds no encoded value.
    expect(decodedValues(script)).toEqual(['Tablolar (*.xlsx;*.csv)|*.xlsx;*.csv|Tümü (*.*)|*.*']);
    expect(script).toContain('$d.Multiselect = $true');
  });

  it('runs PowerShell with the encoded script and reads CRLF output', async () => {
    // Splitting on the newline alone would leave a carriage return at the end of each path.
    const { run, calls } = recordingRunner({ code: 0, stdout: 'C:\\Users\\ayse\\a.xlsx\r\nC:\\b.xlsx\r\n' });
    const answer = await showOpenDialog({ properties: ['multiSelections'] }, { platform: 'win32', run });
    expect(answer).toEqual({ canceled: false, filePaths: ['C:\\Users\\ayse\\a.xlsx', 'C:\\b.xlsx'] });
    expect(calls[0]!.command).toBe('powershell.exe');
    // The slice stops just before the encoded script, which is decoded and compared on the next
    // line. -STA matters because Windows Forms file dialogs need a single-threaded apartment.
    expect(calls[0]!.args.slice(0, 6)).toEqual(['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-EncodedCommand']);
    expect(decodedScript(calls[0]!.args)).toBe(powershellOpenScript({ properties: ['multiSelections'] }));
  });

  it('maps exit 1 to canceled', async () => {
    const { run } = recordingRunner({ code: 1 });
    await expect(showSaveDialog({}, { platform: 'win32', run })).resolves.toEqual({ canceled: true });
  });

  it('encodes the script as UTF-16LE base64', () => {
    // PowerShell expects -EncodedCommand to be base64 over UTF-16LE. The Turkish letters would
    // come back garbled if the script were encoded as UTF-8.
    const args = powershellArgs('Write-Output "ğüşiöç"');
    expect(decodedScript(args)).toBe('Write-Output "ğüşiöç"');
  });
});
