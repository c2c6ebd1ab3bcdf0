/*
 * Checks how printer listings from lpstat and Get-Printer become one common shape. The two parsers
 * are tested on plain text first, then listPrinters with a fake runner, to see which command each
 * platform runs and how its exit code is treated. Output that cannot be read gives an empty list
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { listPrinters, parseLpstat, parseWindowsPrinters } from './printers.js';
import type { CommandResult, CommandRunner } from './run-command.js';

/**
 * Builds an expected entry; displayName equals name because both parsers copy it.
 */
const printer = (name: string, status: number, isDefault = false, description = '') => ({
  name,
  displayName: name,
  description,
  status,
  isDefault,
});

describe('parseLpstat', () => {
  // Status comes from the words after the name: "disabled" gives 5, "now printing" 4, anything
  // else 3. The default is applied after the last line, since lpstat may name it below the
  // printers. "no system default destination" does not match, as the pattern is anchored to the
  // line start. An indented Description line belongs to the printer read just before it.
  it.each([
    ['nothing', '', []],
    ['no destinations', 'lpstat: No destinations added.\nno system default destination\n', []],
    [
      'three states and a default',
      [
        'printer Fis_Yazici is idle.  enabled since Mon 01 Jan 2024 10:00:00 AM UTC',
        'printer Etiket disabled since Tue 02 Jan 2024 09:00:00 AM UTC -',
        '\treason unknown',
        'printer Ofis now printing Ofis-12.  enabled since Wed 03 Jan 2024',
        'system default destination: Ofis',
      ].join('\n'),
      [printer('Fis_Yazici', 3), printer('Etiket', 5), printer('Ofis', 4, true)],
    ],
    [
      'the long form with descriptions',
      [
        'printer Fis_Yazici is idle.  enabled since Mon 01 Jan 2024',
        '\tForm mounted:',
        '\tDescription: Kasa fiş yazıcısı',
        '\tLocation: Kasa 1',
        'no system default destination',
      ].join('\n'),
      [printer('Fis_Yazici', 3, false, 'Kasa fiş yazıcısı')],
    ],
  ])('%s', (_label, output, expected) => {
    expect(parseLpstat(output)).toEqual(expected);
  });
});

describe('parseWindowsPrinters', () => {
  // A null or absent Comment becomes an empty description, and a row without a Name is dropped
  // while its neighbours stay.
  it.each([
    ['empty output', '', []],
    ['not JSON', 'Get-Printer : The term is not recognized', []],
    ['one printer as an object', '{"Name":"POS-80","Comment":"Kasa","PrinterStatus":0,"IsDefault":true}', [printer('POS-80', 0, true, 'Kasa')]],
    [
      'an array, with rows lacking a name skipped',
      '[{"Name":"POS-80","Comment":null,"PrinterStatus":1,"IsDefault":false},{"Comment":"x"},{"Name":"Microsoft Print to PDF","PrinterStatus":0,"IsDefault":true}]',
      [printer('POS-80', 1), printer('Microsoft Print to PDF', 0, true)],
    ],
  ])('%s', (_label, json, expected) => {
    expect(parseWindowsPrinters(json)).toEqual(expected);
  });
});

describe('listPrinters', () => {
  // Records the command and its arguments but not the options, so the C locale that the lpstat
  // patterns rely on is not checked here.
  const runner = (result: Partial<CommandResult>) => {
    const calls: { command: string; args: string[] }[] = [];
    const run: CommandRunner = async (command, args) => {
      calls.push({ command, args });
      return { code: 0, stdout: '', stderr: '', ...result };
    };
    return { run, calls };
  };

  // Exit code 1 still yields printer A, because on this branch only a command that could not run
  // or was killed empties the list.
  it.each([
    ['no CUPS', { code: null, notFound: true }, []],
    ['a list without default (exit 1)', { code: 1, stdout: 'printer A is idle.\nno system default destination\n' }, [printer('A', 3)]],
  ])('linux: %s', async (_label, result, expected) => {
    const { run, calls } = runner(result);
    await expect(listPrinters(run, 'linux')).resolves.toEqual(expected);
    expect(calls).toEqual([{ command: 'lpstat', args: ['-l', '-p', '-d'] }]);
  });

  it('windows: runs the encoded Get-Printer script and answers [] on failure', async () => {
    const ok = runner({ stdout: '[{"Name":"POS-80","PrinterStatus":0,"IsDefault":true}]\r\n' });
    await expect(listPrinters(ok.run, 'win32')).resolves.toEqual([printer('POS-80', 0, true)]);
    // The script is the last argument, base64 over UTF-16LE, so it must be decoded before its text
    // can be compared.
    const script = Buffer.from(ok.calls[0]!.args.at(-1)!, 'base64').toString('utf16le');
    expect(script).toContain('Get-Printer');
    expect(script).toContain('ConvertTo-Json');
    const failed = runner({ code: 1, stdout: 'garbage' });
    await expect(listPrinters(failed.run, 'win32')).resolves.toEqual([]);
  });
});
