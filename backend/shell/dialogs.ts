// Native open and save dialogs: zenity on Linux, the Windows Forms file
// dialogs through PowerShell on Windows. Values reach PowerShell base64
// encoded inside an -EncodedCommand script, never spliced in as script text.

import type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from './types.js';
import { runCommand, type CommandResult, type CommandRunner } from './run-command.js';

/**
 * Both fields are optional: left out, they fall back to process.platform and runCommand. Passing
 * both selects a platform's branch and its command runner without depending on the machine the
 * code runs on.
 */
export interface DialogDeps {
  platform?: NodeJS.Platform;
  run?: CommandRunner;
}

/** A dialog answer; `reason` says why no dialog could be shown, when none was. */
export type OpenDialogOutcome = OpenDialogResult & { reason?: string };
export type SaveDialogOutcome = SaveDialogResult & { reason?: string };

/**
 * Undefined counts as an empty list in both filter builders.
 */
type Filters = { name: string; extensions: string[] }[] | undefined;

/**
 * Accepts extensions with or without leading dots: 'xlsx' and '.xlsx' both give '*.xlsx'. A lone
 * '*' stays '*', because '*.*' as a glob would leave out names without a dot.
 */
function patternsOf(extensions: string[]): string[] {
  return extensions.map((ext) => (ext === '*' ? '*' : `*.${ext.replace(/^\.+/, '')}`));
}

/**
 * Builds one argument per filter, with the label before the bar and the patterns after it,
 * separated by spaces. { name: 'Excel', extensions: ['xlsx', 'xls'] } gives '--file-filter=Excel |
 * *.xlsx *.xls'.
 */
function zenityFilters(filters: Filters): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${patternsOf(f.extensions).join(' ')}`);
}

export function zenityOpenArgs(options: OpenDialogOptions): string[] {
  const props = options.properties ?? [];
  const args = ['--file-selection'];
  if (options.title) args.push(`--title=${options.title}`);
  if (props.includes('openDirectory')) args.push('--directory');
  // Zenity joins several paths with '|' by default, which can occur in a file name. A newline
  // matches the split in chosenPaths.
  if (props.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...zenityFilters(options.filters));
  return args;
}

export function zenitySaveArgs(options: SaveDialogOptions): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite'];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  args.push(...zenityFilters(options.filters));
  return args;
}

/** The PowerShell call for a script: UTF-16LE base64 through -EncodedCommand. */
export function powershellArgs(script: string): string[] {
  // Windows Forms dialogs need a single-threaded apartment, hence -STA. -NoProfile keeps a profile
  // script from printing to stdout, where the chosen paths are read.
  return [
    '-NoProfile',
    '-NonInteractive',
    '-STA',
    '-ExecutionPolicy',
    'Bypass',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}

/** A text as a PowerShell expression that decodes it; only base64 letters enter the script. */
function psText(value: string): string {
  // The base64 alphabet has no quote character, so the value cannot end the single-quoted literal.
  // D is defined in PS_PRELUDE, which therefore has to come first in a script that uses this
  // expression.
  return `(D '${Buffer.from(value, 'utf8').toString('base64')}')`;
}

/**
 * Builds the label|patterns pairs that a Windows Forms Filter expects: 'Excel' with xlsx and xls
 * gives 'Excel (*.xlsx;*.xls)|*.xlsx;*.xls'. A '|' inside a name becomes a space, since it would
 * shift the pairs. Without filters the result is empty, and callers then leave Filter unset.
 */
function windowsFilter(filters: Filters): string {
  return (filters ?? [])
    .map((f) => {
      // Windows writes "all files" as '*.*', which there also matches names without an extension.
      const patterns = patternsOf(f.extensions).map((p) => (p === '*' ? '*.*' : p)).join(';');
      return `${f.name.replace(/\|/g, ' ')} (${patterns})|${patterns}`;
    })
    .join('|');
}

/**
 * Shared start of each dialog script. The UTF-8 output encoding keeps non-ASCII letters in the
 * printed paths, and D must exist before a psText expression runs. The topmost form is passed to
 * ShowDialog as owner, so that the dialog comes up in front of other windows.
 */
const PS_PRELUDE = [
  '$ErrorActionPreference = "Stop"',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'function D([string]$s) { [System.Text.Encoding]::UTF8.GetString([System.Convert]::FromBase64String($s)) }',
  'Add-Type -AssemblyName System.Windows.Forms',
  '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true; ShowInTaskbar = $false }',
];

/**
 * An existing folder becomes the start directory; another path is split, so 'C:\Data\backup.db'
 * opens C:\Data with backup.db filled in. A bare 'backup.db' has no directory part and sets only
 * the name. The dialog argument enters the script as plain text, so it must be a variable name
 * such as '$d', never user input.
 */
function psDefaultPath(dialog: string, defaultPath: string | undefined): string[] {
  if (!defaultPath) return [];
  return [
    `$p = ${psText(defaultPath)}`,
    `if (Test-Path -LiteralPath $p -PathType Container) { ${dialog}.InitialDirectory = $p }`,
    `else { $dir = [System.IO.Path]::GetDirectoryName($p); if ($dir) { ${dialog}.InitialDirectory = $dir }; ${dialog}.FileName = [System.IO.Path]::GetFileName($p) }`,
  ];
}

/**
 * The script prints one chosen path per line and exits 0, or exits 1 when the dialog is dismissed.
 * Zenity ends the same way, which lets readDialogResult serve both programs.
 */
export function powershellOpenScript(options: OpenDialogOptions): string {
  const props = options.properties ?? [];
  const lines = [...PS_PRELUDE];
  // Folder picking uses a different dialog class and returns early, so filters and multiSelections
  // have no effect in this branch.
  if (props.includes('openDirectory')) {
    lines.push('$d = New-Object System.Windows.Forms.FolderBrowserDialog');
    if (options.title) lines.push(`$d.Description = ${psText(options.title)}`);
    if (options.defaultPath) lines.push(`$d.SelectedPath = ${psText(options.defaultPath)}`);
    lines.push(
      'if ($d.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.WriteLine($d.SelectedPath); exit 0 }',
      'exit 1',
    );
    return lines.join('\n');
  }
  lines.push('$d = New-Object System.Windows.Forms.OpenFileDialog');
  if (options.title) lines.push(`$d.Title = ${psText(options.title)}`);
  const filter = windowsFilter(options.filters);
  if (filter) lines.push(`$d.Filter = ${psText(filter)}`);
  if (props.includes('multiSelections')) lines.push('$d.Multiselect = $true');
  lines.push(...psDefaultPath('$d', options.defaultPath));
  lines.push(
    'if ($d.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { foreach ($f in $d.FileNames) { [Console]::Out.WriteLine($f) }; exit 0 }',
    'exit 1',
  );
  return lines.join('\n');
}

export function powershellSaveScript(options: SaveDialogOptions): string {
  const lines = [...PS_PRELUDE, '$d = New-Object System.Windows.Forms.SaveFileDialog', '$d.OverwritePrompt = $true'];
  if (options.title) lines.push(`$d.Title = ${psText(options.title)}`);
  const filter = windowsFilter(options.filters);
  if (filter) lines.push(`$d.Filter = ${psText(filter)}`);
  lines.push(...psDefaultPath('$d', options.defaultPath));
  lines.push(
    'if ($d.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.WriteLine($d.FileName); exit 0 }',
    'exit 1',
  );
  return lines.join('\n');
}

/**
 * Accepts both line endings, as PowerShell writes CRLF and zenity LF. The final newline leaves an
 * empty last piece, which the filter drops; lines are not trimmed, so spaces in file names
 * survive.
 */
function chosenPaths(result: CommandResult): string[] {
  return result.stdout
    .split(/\r?\n/)
    .filter((line) => line.length > 0);
}

/** Maps a dialog program's end to chosen paths, or to canceled with a reason. */
export function readDialogResult(program: string, result: CommandResult): { paths: string[]; reason?: string } {
  if (result.notFound) return { paths: [], reason: `${program} is not installed` };
  if (result.code === null) return { paths: [], reason: result.startError ?? `${program} did not finish` };
  if (result.code === 0) {
    const paths = chosenPaths(result);
    return paths.length > 0 ? { paths } : { paths: [], reason: `${program} answered no file` };
  }
  // Code 1 is a plain cancel and carries no reason, unless stderr shows that the program could not
  // reach a display.
  if (result.code === 1) {
    if (/cannot open display/i.test(result.stderr)) return { paths: [], reason: 'no display to show a dialog on' };
    return { paths: [] };
  }
  // The outer trim removes the space left after the colon when stderr is empty.
  return { paths: [], reason: `${program} ended with code ${result.code}: ${result.stderr.trim()}`.trim() };
}

/**
 * Platforms other than win32 and darwin get zenity. Null makes both show functions answer canceled
 * with a reason, without running a command.
 */
function dialogProgram(platform: NodeJS.Platform): { program: string; label: string } | null {
  if (platform === 'win32') return { program: 'powershell.exe', label: 'PowerShell' };
  if (platform === 'darwin') return null;
  return { program: 'zenity', label: 'zenity' };
}

export async function showOpenDialog(options: OpenDialogOptions, deps: DialogDeps = {}): Promise<OpenDialogOutcome> {
  const platform = deps.platform ?? process.platform;
  const run = deps.run ?? runCommand;
  const tool = dialogProgram(platform);
  if (!tool) return { canceled: true, filePaths: [], reason: `no file dialog on ${platform}` };
  const args = platform === 'win32' ? powershellArgs(powershellOpenScript(options)) : zenityOpenArgs(options);
  const { paths, reason } = readDialogResult(tool.label, await run(tool.program, args));
  const multiple = options.properties?.includes('multiSelections') ?? false;
  // Without multiSelections at most the first path is kept, whatever the program printed.
  const filePaths = multiple ? paths : paths.slice(0, 1);
  // A cancel by the user has no reason key at all, so callers can tell it from a dialog that
  // failed.
  return reason === undefined && filePaths.length > 0
    ? { canceled: false, filePaths }
    : { canceled: true, filePaths: [], ...(reason ? { reason } : {}) };
}

export async function showSaveDialog(options: SaveDialogOptions, deps: DialogDeps = {}): Promise<SaveDialogOutcome> {
  const platform = deps.platform ?? process.platform;
  const run = deps.run ?? runCommand;
  const tool = dialogProgram(platform);
  if (!tool) return { canceled: true, reason: `no file dialog on ${platform}` };
  const args = platform === 'win32' ? powershellArgs(powershellSaveScript(options)) : zenitySaveArgs(options);
  const { paths, reason } = readDialogResult(tool.label, await run(tool.program, args));
  return reason === undefined && paths.length > 0
    ? { canceled: false, filePath: paths[0] }
    : { canceled: true, ...(reason ? { reason } : {}) };
}
