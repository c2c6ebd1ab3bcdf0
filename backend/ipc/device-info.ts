// The machine's network and device facts that feedback reports carry: the
// local address (with the public one when the lookup service answers within
// its time limit) and a one-line description of the device.

import os from 'node:os';

/** The setting holding the address of the public-IP lookup service (any service answering JSON with a field ip). */
export const PUBLIC_IP_LOOKUP_SETTING = 'public_ip_lookup_url';
export const DEFAULT_PUBLIC_IP_LOOKUP_URL = 'https://api.ipify.org?format=json';
export const PUBLIC_IP_TIMEOUT_MS = 1500;

export interface DeviceNetworkInfo {
  ip: string;
  device: string;
}

/** What is read of the operating system; node:os by default. */
export interface OsFacts {
  networkInterfaces(): NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  hostname(): string;
  platform(): string;
  release(): string;
  arch(): string;
  type(): string;
  cpus(): { model: string }[];
  totalmem(): number;
}

export interface DeviceInfoOptions {
  /** The lookup service's address; the default service when absent or empty. */
  lookupUrl?: string | null;
  fetch?: typeof fetch;
  timeoutMs?: number;
  os?: OsFacts;
}

export function localAddress(facts: OsFacts = os): string {
  try {
    for (const addresses of Object.values(facts.networkInterfaces())) {
      for (const address of addresses ?? []) {
        const v4 = address.family === 'IPv4' || (address.family as unknown) === 4;
        if (v4 && !address.internal) return address.address;
      }
    }
  } catch {
    // falls through to the loopback address
  }
  return '127.0.0.1';
}

/** The caller's public address as the lookup service answers it; "" on any failure or after the time limit. */
export async function publicAddress(options: DeviceInfoOptions = {}): Promise<string> {
  try {
    const url = new URL(options.lookupUrl || DEFAULT_PUBLIC_IP_LOOKUP_URL);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    const response = await (options.fetch ?? fetch)(url, { signal: AbortSignal.timeout(options.timeoutMs ?? PUBLIC_IP_TIMEOUT_MS) });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      return '';
    }
    const answer: unknown = await response.json();
    const ip = typeof answer === 'object' && answer !== null ? (answer as { ip?: unknown }).ip : undefined;
    return typeof ip === 'string' ? ip.trim() : '';
  } catch {
    return '';
  }
}

export function deviceText(facts: OsFacts = os): string {
  try {
    const cpu = (facts.cpus()[0]?.model ?? '').trim();
    const memory = (facts.totalmem() / 1024 ** 3).toFixed(1);
    return `${facts.hostname()} | ${facts.platform()} ${facts.release()} (${facts.arch()}) | ${cpu} | ${memory} GB RAM`;
  } catch {
    return `${os.type()} ${os.release()} (${os.arch()})`;
  }
}

export async function getDeviceAndNetworkInfo(options: DeviceInfoOptions = {}): Promise<DeviceNetworkInfo> {
  const facts = options.os ?? os;
  const local = localAddress(facts);
  const remote = await publicAddress(options);
  return {
    ip: remote !== '' && remote !== local ? `${local} (Dış IP: ${remote})` : local,
    device: deviceText(facts),
  };
}
