import { describe, expect, it, vi } from 'vitest';
import { addFirewallRule, firewallRuleArgs } from './firewall.js';

const program = 'C:\\Program Files\\Quorvadelin\\Quorvadelin.exe';

function fakeSpawn() {
  const child = { on: vi.fn(), unref: vi.fn() };
  return { spawn: vi.fn(() => child), child };
}

describe('the firewall rule', () => {
  it('starts netsh on Windows with one argument per field and no shell, without waiting', () => {
    const { spawn, child } = fakeSpawn();
    expect(addFirewallRule({ platform: 'win32', program, spawn })).toBe(true);
    expect(spawn).toHaveBeenCalledWith(
      'netsh',
      ['advfirewall', 'firewall', 'add', 'rule', 'name=Quorvadelin POS', 'dir=in', 'action=allow', `program=${program}`, 'enable=yes', 'profile=any'],
      expect.objectContaining({ shell: false, stdio: 'ignore' }),
    );
    expect(child.on).toHaveBeenCalledWith('error', expect.any(Function));
    expect(child.unref).toHaveBeenCalled();
  });

  it.each(['linux', 'darwin'] as const)('does nothing on %s', (platform) => {
    const { spawn } = fakeSpawn();
    expect(addFirewallRule({ platform, program, spawn })).toBe(false);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('swallows a failure to start the tool', () => {
    const spawn = vi.fn(() => {
      throw new Error('ENOENT');
    });
    expect(addFirewallRule({ platform: 'win32', program, spawn })).toBe(false);
  });
});
