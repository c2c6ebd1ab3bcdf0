// The PowerShell scripts that reach the Windows print spooler, and the ways
// values reach them. No script text ever holds an outside value: values go as
// arguments, Base64-wrapped (UTF-8) for the scripts started from a file, and as
// a serialised argument list for the scripts started with -EncodedCommand.
// All scripts run on PowerShell 2.0 with .NET 3.5.

/** Base64 of the UTF-8 bytes: the only form in which a value is passed to a script file. */
export function encodeArgument(value: string): string {
  return Buffer.from(value, 'utf8').toString('base64');
}

export function decodeArgument(value: string): string {
  return Buffer.from(value, 'base64').toString('utf8');
}

/** The -EncodedCommand form of a script: Base64 of its UTF-16LE text. */
export function encodeCommand(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

function clixmlString(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    const code = value.charCodeAt(i);
    if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (ch === '>') out += '&gt;';
    else if (ch === '_' && value[i + 1] === 'x') out += '_x005F_';
    else if (code < 0x20 || (code >= 0xd800 && code <= 0xdfff) || code === 0xfffe || code === 0xffff) {
      out += `_x${code.toString(16).toUpperCase().padStart(4, '0')}_`;
    } else out += ch;
  }
  return out;
}

/**
 * The -EncodedArguments form of a list of texts: a serialised ArrayList
 * (PowerShell's own CLI XML), Base64 of its UTF-16LE text. The script receives
 * them as its positional parameters.
 */
export function encodeArgumentList(values: string[]): string {
  const items = values.map((v) => `<S>${clixmlString(v)}</S>`).join('');
  const xml =
    '<Objs Version="1.1.0.1" xmlns="http://schemas.microsoft.com/powershell/2004/04">' +
    '<Obj RefId="0"><TN RefId="0"><T>System.Collections.ArrayList</T><T>System.Object</T></TN>' +
    `<LST>${items}</LST></Obj></Objs>`;
  return Buffer.from(xml, 'utf16le').toString('base64');
}

const DECODE_FUNCTION = `function Get-QvArgument([string]$value) {
  return [System.Text.Encoding]::UTF8.GetString([System.Convert]::FromBase64String($value))
}`;

/** Sends one file's bytes to a queue as a RAW document; prints "OK" or the failing call and error number. */
export const RAW_PRINT_SCRIPT = `param([string]$printer, [string]$file)
$ErrorActionPreference = 'Stop'
${DECODE_FUNCTION}
$printerName = Get-QvArgument $printer
$dataPath = Get-QvArgument $file
$source = @"
using System;
using System.Runtime.InteropServices;
public static class QvRawPrint {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DOCINFO {
    [MarshalAs(UnmanagedType.LPWStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string pDataType;
  }
  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool ClosePrinter(IntPtr handle);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern int StartDocPrinter(IntPtr handle, int level, [In] DOCINFO info);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool StartPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool WritePrinter(IntPtr handle, byte[] data, int count, out int written);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  public static extern bool EndDocPrinter(IntPtr handle);
}
"@
if (-not ('QvRawPrint' -as [type])) { Add-Type -TypeDefinition $source }
$bytes = [System.IO.File]::ReadAllBytes($dataPath)
$handle = [IntPtr]::Zero
if (-not [QvRawPrint]::OpenPrinter($printerName, [ref]$handle, [IntPtr]::Zero)) {
  Write-Output ('OpenPrinter failed: ' + [System.Runtime.InteropServices.Marshal]::GetLastWin32Error())
  exit 0
}
$answer = ''
try {
  $doc = New-Object 'QvRawPrint+DOCINFO'
  $doc.pDocName = 'Quorvadelin'
  $doc.pOutputFile = $null
  $doc.pDataType = 'RAW'
  if ([QvRawPrint]::StartDocPrinter($handle, 1, $doc) -eq 0) {
    $answer = 'StartDocPrinter failed: ' + [System.Runtime.InteropServices.Marshal]::GetLastWin32Error()
  } else {
    [void][QvRawPrint]::StartPagePrinter($handle)
    $written = 0
    $ok = [QvRawPrint]::WritePrinter($handle, $bytes, $bytes.Length, [ref]$written)
    $err = [System.Runtime.InteropServices.Marshal]::GetLastWin32Error()
    [void][QvRawPrint]::EndPagePrinter($handle)
    [void][QvRawPrint]::EndDocPrinter($handle)
    if ($ok) { $answer = 'OK' } else { $answer = 'WritePrinter failed: ' + $err }
  }
} finally {
  [void][QvRawPrint]::ClosePrinter($handle)
}
Write-Output $answer
`;

/** Writes one line per spooler port: port|monitor|description|printer. */
export const PORTS_SCRIPT = `param([string]$out)
$ErrorActionPreference = 'Stop'
${DECODE_FUNCTION}
$outPath = Get-QvArgument $out
$source = @"
using System;
using System.Collections.Generic;
using System.Runtime.InteropServices;
public static class QvPorts {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public struct PORT_INFO_2 {
    public string pPortName;
    public string pMonitorName;
    public string pDescription;
    public int fPortType;
    public int Reserved;
  }
  [DllImport("winspool.drv", EntryPoint = "EnumPortsW", SetLastError = true, CharSet = CharSet.Unicode)]
  public static extern bool EnumPorts(string name, int level, IntPtr buffer, int size, out int needed, out int returned);
  public static string[] List() {
    int needed, returned;
    EnumPorts(null, 2, IntPtr.Zero, 0, out needed, out returned);
    if (needed <= 0) return new string[0];
    IntPtr buffer = Marshal.AllocHGlobal(needed);
    try {
      if (!EnumPorts(null, 2, buffer, needed, out needed, out returned)) return new string[0];
      List<string> lines = new List<string>();
      int size = Marshal.SizeOf(typeof(PORT_INFO_2));
      for (int i = 0; i < returned; i++) {
        PORT_INFO_2 p = (PORT_INFO_2)Marshal.PtrToStructure(new IntPtr(buffer.ToInt64() + i * size), typeof(PORT_INFO_2));
        lines.Add(p.pPortName + "|" + p.pMonitorName + "|" + p.pDescription);
      }
      return lines.ToArray();
    } finally {
      Marshal.FreeHGlobal(buffer);
    }
  }
}
"@
if (-not ('QvPorts' -as [type])) { Add-Type -TypeDefinition $source }
$printerByPort = @{}
foreach ($p in @(Get-WmiObject -Class Win32_Printer)) {
  if ($p.PortName) { $printerByPort[[string]$p.PortName] = [string]$p.Name }
}
$lines = New-Object System.Collections.ArrayList
foreach ($entry in [QvPorts]::List()) {
  $portName = $entry.Split('|')[0]
  $printerName = ''
  if ($printerByPort.ContainsKey($portName)) { $printerName = $printerByPort[$portName] }
  [void]$lines.Add($entry + '|' + $printerName)
}
[System.IO.File]::WriteAllLines($outPath, [string[]]$lines.ToArray(), (New-Object System.Text.UTF8Encoding($false)))
`;

/**
 * Creates or re-points a queue with the built-in generic text driver on a port.
 * Runs elevated; writes "OK" or "FAIL <reason>" (ASCII) to the result file.
 */
export const INSTALL_SCRIPT = `param([string]$name, [string]$port, [string]$out)
$driver = 'Generic / Text Only'
function Write-QvResult([string]$text) { [System.IO.File]::WriteAllText($out, $text, [System.Text.Encoding]::ASCII) }
function Find-QvPrinter { return @(Get-WmiObject -Class Win32_Printer | Where-Object { $_.Name -eq $name }) }
try {
  if ($port -notmatch '^[A-Za-z0-9_:.-]+$') { throw 'Gecersiz port adi' }
  if (Get-Command Add-Printer -ErrorAction SilentlyContinue) {
    try { Add-PrinterDriver -Name $driver -ErrorAction Stop } catch { }
    if (Get-Printer -Name $name -ErrorAction SilentlyContinue) {
      Set-Printer -Name $name -PortName $port -DriverName $driver -ErrorAction Stop
    } else {
      Add-Printer -Name $name -DriverName $driver -PortName $port -ErrorAction Stop
    }
  } else {
    foreach ($existing in (Find-QvPrinter)) { [void]$existing.Delete() }
    $inf = Join-Path $env:windir 'inf\\ntprint.inf'
    $installer = Start-Process -FilePath 'rundll32.exe' -Wait -PassThru -ArgumentList @(
      'printui.dll,PrintUIEntry', '/if', '/b', ('"' + $name + '"'), '/f', ('"' + $inf + '"'),
      '/r', ('"' + $port + '"'), '/m', ('"' + $driver + '"'), '/u', '/q')
    for ($i = 0; $i -lt 10; $i++) {
      if ((Find-QvPrinter).Count -gt 0) { break }
      Start-Sleep -Milliseconds 500
    }
  }
  if ((Find-QvPrinter).Count -gt 0) { Write-QvResult 'OK' } else { Write-QvResult 'FAIL Yazici olusturulamadi' }
} catch {
  Write-QvResult ('FAIL ' + $_.Exception.Message)
}
`;

/**
 * Started without elevation: asks for elevation once and runs the install
 * command, passed to it in its encoded forms. Prints "DONE", or "CANCEL <message>"
 * when the elevated start fails (most often a refused prompt).
 */
export const LAUNCH_SCRIPT = `param([string]$command, [string]$arguments)
$ErrorActionPreference = 'Stop'
if ($command -notmatch '^[A-Za-z0-9+/=]+$' -or $arguments -notmatch '^[A-Za-z0-9+/=]+$') {
  Write-Output 'CANCEL invalid launcher arguments'
  exit 0
}
try {
  $elevated = Start-Process -FilePath 'powershell.exe' -Verb RunAs -WindowStyle Hidden -Wait -PassThru -ArgumentList @(
    '-NoProfile', '-ExecutionPolicy', 'Bypass', '-EncodedCommand', $command, '-EncodedArguments', $arguments)
  Write-Output 'DONE'
} catch {
  Write-Output ('CANCEL ' + $_.Exception.Message)
}
`;
