/*
 * Runs real child processes, using the current Node binary as a helper program present on every
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { runCommand } from './run-command.js';

describe('runCommand', () => {
  // With -e there is no script path in argv, so slice(1) leaves just the extra arguments.
  it('passes arguments as they are, without a shell', async () => {
    const tricky = ['a b', '$(echo no)', '"; rm -rf /', '*'];
    const result = await runCommand(process.execPath, ['-e', 'console.log(JSON.stringify(process.argv.slice(1)))', ...tricky]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual(tricky);
  });

  // Null args select the missing program. toMatchObject leaves the system's own startError text
  // unchecked.
  it.each([
    ['an exit code and stderr', ['-e', 'process.stderr.write("bad"); process.exit(3)'], { code: 3, stderr: 'bad' }],
    ['a missing program', null, { code: null, notFound: true }],
  ])('reports %s', async (_label, args, expected) => {
    const result = args
      ? await runCommand(process.execPath, args)
      : await runCommand('quorvadelin-no-such-program', []);
    expect(result).toMatchObject(expected);
  });
});
