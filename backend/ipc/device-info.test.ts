/*
 * Checks how the address and device facts of a feedback report are gathered, first through the
 * functions themselves and then through the IPC channels. The first two groups feed fixed
 * operating-system facts to localAddress and deviceText, so the results don't depend on the
 * machine running them. The public-address group sends real HTTP requests to a local peer whose
 * answer each case chooses. The feedback group starts the IPC harness, points the lookup setting
 * at such a peer and follows the facts into the reply, the stored row and the log.
 */
import type os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceText, getDeviceAndNetworkInfo, localAddress, PUBLIC_IP_LOOKUP_SETTING, type OsFacts } from './device-info.js';
import { startHttpPeer, type HttpPeer, type PeerAnswer } from './test-support/http-peer.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

/**
 * Only these three fields are filled because localAddress reads no others; the cast covers the
 * rest of the type.
 */
const address = (family: 'IPv4' | 'IPv6', value: string, internal = false) => ({ family, address: value, internal }) as os.NetworkInterfaceInfo;

/**
 * The default processor model has spaces around it, so the expected device text also proves the
 * trimming.
 */
function facts(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>, cpus: { model: string }[] = [{ model: '  Intel(R) Celeron(R) J4125  ' }]): OsFacts {
  return {
    networkInterfaces: () => interfaces,
    hostname: () => 'kasa-1',
    platform: () => 'win32',
    release: () => '10.0.19045',
    arch: () => 'x64',
    type: () => 'Windows_NT',
    cpus: () => cpus,
    // 4 GB less 100 MB is 4 - 100/1024 = 3.902, which toFixed(1) turns into "3.9". A whole number
    // of gigabytes would not show the rounding.
    totalmem: () => 4 * 1024 ** 3 - 100 * 1024 ** 2,
  };
}

const LAN = facts({ lo: [address('IPv4', '127.0.0.1', true)], eth0: [address('IPv6', 'fe80::1'), address('IPv4', '10.0.0.5')], wlan0: [address('IPv4', '192.168.1.9')] });

describe('the local address', () => {
  it.each<[string, OsFacts, string]>([
    ['the first outward IPv4 address in interface order', LAN, '10.0.0.5'],
    ['the loopback address when only internal ones exist', facts({ lo: [address('IPv4', '127.0.0.1', true)] }), '127.0.0.1'],
    ['the loopback address when the interfaces cannot be read', { ...LAN, networkInterfaces: () => { throw new Error('no access'); } }, '127.0.0.1'],
  ])('is %s', (_case, machine, expected) => {
    expect(localAddress(machine)).toBe(expected);
  });
});

describe('the device text', () => {
  // With no processors cpus()[0] is undefined and the model becomes "", which leaves two spaces
  // between the bars.
  it.each<[string, OsFacts, string]>([
    ['host, system, processor and memory', LAN, 'kasa-1 | win32 10.0.19045 (x64) | Intel(R) Celeron(R) J4125 | 3.9 GB RAM'],
    ['an empty processor model when none is reported', facts({}, []), 'kasa-1 | win32 10.0.19045 (x64) |  | 3.9 GB RAM'],
  ])('holds %s', (_case, machine, expected) => {
    expect(deviceText(machine)).toBe(expected);
  });
});

describe('the public address', () => {
  let peer: HttpPeer;
  // Each case starts its own peer, so each one has to be closed here or its port stays open.
  afterEach(() => peer.close());

  const json = (status: number, body: string): PeerAnswer => (_r, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };

  // The last case leaves the request unanswered. No timeoutMs is passed, so it runs for the full
  // default limit of 1500 ms before the lookup gives up.
  it.each<[string, PeerAnswer, string]>([
    ['is added after the local one', json(200, '{"ip":"203.0.113.9"}'), '10.0.0.5 (Dış IP: 203.0.113.9)'],
    ['is left out when it is the local one', json(200, '{"ip":"10.0.0.5"}'), '10.0.0.5'],
    ['is left out on a failed answer', json(503, '{"ip":"203.0.113.9"}'), '10.0.0.5'],
    ['is left out on an answer that is not JSON', json(200, '<html>'), '10.0.0.5'],
    ['is left out on an answer without ip', json(200, '{"address":"203.0.113.9"}'), '10.0.0.5'],
    ['is given up when the service does not answer within the limit', () => {}, '10.0.0.5'],
  ])('%s', async (_case, answer, ip) => {
    peer = await startHttpPeer(answer);
    const info = await getDeviceAndNetworkInfo({ lookupUrl: `${peer.origin}/?format=json`, os: LAN });
    expect(info).toEqual({ ip, device: deviceText(LAN) });
    // One request proves that the service was really asked and that a failed answer is not
    // retried; the local address alone could also come from a skipped lookup.
    expect(peer.requests).toHaveLength(1);
  });
});

describe('feedback', () => {
  let h: IpcHarness;
  let peer: HttpPeer;
  afterEach(async () => {
    h.stop();
    await peer.close();
  });

  // The peer comes first because the setting needs its origin. The harness must be running before
  // the setting can be written, and the setting must be in place before a channel is invoked.
  async function start(): Promise<void> {
    peer = await startHttpPeer((_r, response) => response.end('{"ip":"203.0.113.9"}'));
    h = await startIpc();
    h.temp.store.setSetting(PUBLIC_IP_LOOKUP_SETTING, `${peer.origin}/ip`);
    await h.signInAdmin();
  }

  it('gathers the facts from the lookup service named in the settings', async () => {
    await start();
    const info = (await h.invoke('feedback:get_system_info')) as { ip: string; device: string };
    // The channel reads the real machine, so only the ends of both texts can be foreseen.
    expect(info.ip).toMatch(/ \(Dış IP: 203\.0\.113\.9\)$/);
    expect(info.device).toMatch(/ GB RAM$/);
    expect(peer.requests.map((r) => r.path)).toEqual(['/ip']);
  });

  // The second case sends both facts, and these must win over the gathered ones in the stored row.
  it.each<[string, Record<string, unknown>, RegExp, RegExp]>([
    ['fills in the gathered facts', {}, /\(Dış IP: 203\.0\.113\.9\)$/, / GB RAM$/],
    ["keeps the page's own facts", { ip_address: '10.1.1.1', device_info: 'Kasa 2' }, /^10\.1\.1\.1$/, /^Kasa 2$/],
  ])('stores a report and %s', async (_case, extra, ip, device) => {
    await start();
    const reply = (await h.invoke('feedback:submit', { message: 'Yazıcı kağıt sıkıştırıyor', user_name: 'Ayşe', ...extra })) as { success: boolean; id: number };
    expect(reply).toEqual({ success: true, id: expect.any(Number) });
    // The facts are gathered every time, also when the page sent both.
    expect(peer.requests).toHaveLength(1);
    const row = h.temp.store.db.prepare('SELECT ip_address, device_info FROM feedbacks WHERE id = ?').get(reply.id) as { ip_address: string; device_info: string };
    expect(row.ip_address).toMatch(ip);
    expect(row.device_info).toMatch(device);
    expect(h.logs).toContainEqual(expect.objectContaining({ level: 'INFO', module: 'FEEDBACK', message: `New feedback received from Ayşe (#${reply.id})` }));
  });

  it('fails the request and logs when the report cannot be stored', async () => {
    await start();
    // The trigger makes just the insert into feedbacks fail, with a known message, while settings
    // and sign-in go on working.
    h.temp.store.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON feedbacks BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    // The handler logs the error and throws it again, so both the rejection and the log entry are
    // checked.
    await expect(h.invoke('feedback:submit', { message: 'x' })).rejects.toThrow('disk is full');
    expect(h.logs).toContainEqual(expect.objectContaining({ level: 'ERROR', module: 'FEEDBACK', message: 'Failed to save feedback: disk is full' }));
  });
});
