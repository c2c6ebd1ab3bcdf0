// The inbound allow-rule for the program, added at every start on Windows
// through the system's firewall tool. It runs in the background with an
// argument list (no shell); its output, exit code and any failure to start
// are ignored, as the tool refuses without administrator rights.

import { spawn as nodeSpawn, type SpawnOptions } from 'node:child_process';

export const FIREWALL_RULE_NAME = 'Quorvadelin POS';

/** The arguments of `netsh` for the rule; the program path is one argument, quoted by the process launcher. */
export function firewallRuleArgs(program: string): string[] {
  return [
    'advfirewall',
    'firewall',
    'add',
    'rule',
    `name=${FIREWALL_RULE_NAME}`,
    'dir=in',
    'action=allow',
    `program=${program}`,
    'enable=yes',
    'profile=any',
  ];
}

export type Spawner = (command: string, args: string[], options: SpawnOptions) => { on(event: 'error', l: (e: Error) => void): unknown; unref(): void };

export interface FirewallOptions {
  platform: NodeJS.Platform;
  /** Full path of the program's own executable. */
  program: string;
  spawn?: Spawner;
}

/** Starts the firewall tool on Windows; true when it was started. Never throws, never waits. */
export function addFirewallRule({ platform, program, spawn = nodeSpawn }: FirewallOptions): boolean {
  if (platform !== 'win32') return false;
  try {
    const child = spawn('netsh', firewallRuleArgs(program), {
      shell: false,
      windowsHide: true,
      detached: false,
      stdio: 'ignore',
    });
    child.on('error', () => {});
    child.unref();
    return true;
  } catch {
    return false;
  }
}
