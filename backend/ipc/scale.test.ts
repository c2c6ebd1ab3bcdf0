/*
 * Checks how the scale settings are read, how the provider is configured once at start-up, and how
 * the page channels change that choice later. Most cases start the IPC harness with a recording
 * provider, invoke a channel, then compare three things: the configurations the provider received,
 * the settings in the store, and the messages sent to the windows. The start-up configuration runs
 * in the background, so those that inspect configurations poll for it first. A separate case uses
 * the simulator to cover a provider without a configuration of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MockScaleProvider } from '../hardware/mock-scale-provider.js';
import type { ScaleConfig, ScaleDevice, ScaleProvider, ScaleReading } from '../hardware/scale-provider.js';
import { openTempStore, type TempStore } from '../store/test-support/temp-store.js';
import { loadScaleConfig } from './scale.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

/** A scale provider that records what it is told and lists the devices it is given. */
class RecordingScale implements ScaleProvider {
  /**
   * One entry per `configure` call, in call order, so tests can check the number of calls as well
   * as their values.
   */
  readonly configured: Partial<ScaleConfig>[] = [];
  /**
   * Counts `listDevices` calls; zero shows that start-up did not search for a scale.
   */
  listed = 0;
  constructor(
    private readonly devices: ScaleDevice[] = [],
    private config: ScaleConfig = { port: '', dataType: 'auto', baud: 0 },
  ) {}
  async connect(): Promise<boolean> {
    return false;
  }
  async read(): Promise<ScaleReading> {
    return { ok: false, weight: 0, stable: false };
  }
  async getWeight(): Promise<number> {
    return 0;
  }
  async disconnect(): Promise<void> {}
  isConnected(): boolean {
    return false;
  }
  async configure(config: Partial<ScaleConfig>): Promise<void> {
    // Stores a copy, so later changes to the caller's object cannot alter what was recorded.
    this.configured.push({ ...config });
    // Merges over the current configuration: a partial request leaves the other fields as they
    // were.
    this.config = { ...this.config, ...config };
  }
  getConfig(): ScaleConfig {
    return { ...this.config };
  }
  async listDevices(): Promise<ScaleDevice[]> {
    this.listed++;
    return this.devices;
  }
}

const USB: ScaleDevice = { id: '/dev/ttyUSB0', kind: 'serial', label: 'USB-SERIAL CH340' };

describe('the stored scale configuration', () => {
  let temp: TempStore;
  afterEach(() => temp.cleanup());

  // Each row pairs stored settings with the configuration read from them. Unknown values fall
  // back: type '3' gives 'auto', while baud '-1' and a baud that is not a number both give 0.
  it.each<[Record<string, string>, ScaleConfig]>([
    [{}, { port: '', dataType: 'auto', baud: 0 }],
    [{ scale_port: 'none', scale_data_type: '3', scale_baud: '-1' }, { port: '', dataType: 'auto', baud: 0 }],
    [{ scale_port: 'hid:/dev/hidraw0', scale_data_type: '2', scale_baud: '9600' }, { port: 'hid:/dev/hidraw0', dataType: '2', baud: 9600 }],
    [{ scale_port: 'COM3', scale_data_type: '1', scale_baud: 'hızlı' }, { port: 'COM3', dataType: '1', baud: 0 }],
  ])('reads %j as %j', (settings, config) => {
    temp = openTempStore();
    for (const [key, value] of Object.entries(settings)) temp.store.setSetting(key, value);
    expect(loadScaleConfig({ db: temp.store })).toEqual(config);
  });
});

describe('the one-time scale set-up', () => {
  let h: IpcHarness;
  afterEach(() => h.stop());

  // Writes the settings and closes the store before the harness opens the same folder, because the
  // set-up reads them during registration and would miss anything stored later.
  async function startWith(scale: RecordingScale, settings: Record<string, string>): Promise<void> {
    const temp = openTempStore();
    for (const [key, value] of Object.entries(settings)) temp.store.setSetting(key, value);
    const dir = temp.dir;
    temp.store.close();
    h = await startIpc({ store: { dataFolder: dir }, context: { scaleProvider: scale } });
    // Registration does not wait for the set-up, so the test polls until its single `configure`
    // call has arrived.
    await expect.poll(() => scale.configured.length).toBe(1);
  }

  // Columns: case name, devices the provider lists, stored settings, configuration expected at the
  // provider, and whether a device search is expected.
  it.each<[string, ScaleDevice[], Record<string, string>, Partial<ScaleConfig>, boolean]>([
    ['looks for a scale for this run when no port was ever stored and a device exists', [USB], {}, { port: 'auto', dataType: 'auto', baud: 0 }, true],
    ['leaves the port empty when no device is listed', [], {}, { port: '', dataType: 'auto', baud: 0 }, true],
    ['keeps "no scale" once it was chosen', [USB], { scale_port: 'none' }, { port: '', dataType: 'auto', baud: 0 }, false],
    ['applies the stored choice', [USB], { scale_port: 'COM4', scale_data_type: '2', scale_baud: '4800' }, { port: 'COM4', dataType: '2', baud: 4800 }, false],
  ])('%s', async (_case, devices, settings, configured, listed) => {
    const scale = new RecordingScale(devices);
    await startWith(scale, settings);
    expect(scale.configured).toEqual([configured]);
    // A stored port, even 'none', must skip the search; only a port that was never stored leads to
    // one.
    expect(scale.listed > 0).toBe(listed);
    // The set-up must not write its result back: with a USB device found, the provider gets 'auto'
    // while `scale_port` stays null, so the next start searches again.
    expect(h.temp.store.getSetting('scale_port')).toBe(settings.scale_port ?? null);
  });
});

describe('scale:configure', () => {
  let h: IpcHarness;
  let scale: RecordingScale;
  afterEach(() => h.stop());

  // Brings the provider to a known state, COM1 with type '2' and 4800 baud, which differs from the
  // stored defaults. A later result of 4800 therefore shows that the value came from the provider
  // and not from the settings.
  async function start(): Promise<void> {
    scale = new RecordingScale();
    h = await startIpc({ context: { scaleProvider: scale } });
    await h.signInAdmin();
    // The start-up call must land before the list is emptied below, or it could show up later
    // among the calls under test.
    await expect.poll(() => scale.configured.length).toBe(1);
    // The provider runs with a type and rate of its own from here on.
    await scale.configure({ port: 'COM1', dataType: '2', baud: 4800 });
    // Emptied in place because the field is readonly; only calls made by the test itself are
    // counted from here.
    scale.configured.length = 0;
  }

  // `persist: false` changes the running provider alone. Type '2' and 4800 baud are absent from
  // the request and are carried over from the provider.
  it('for this run only: stores nothing, pushes nothing, and configures port "" for "none"', async () => {
    await start();
    expect(await h.invoke('scale:configure', { port: 'none', persist: false })).toBe(true);
    expect(scale.configured).toEqual([{ port: '', dataType: '2', baud: 4800 }]);
    expect(h.temp.store.getSetting('scale_port')).toBeNull();
    expect(h.main.sentOn('settings:update')).toEqual([]);
  });

  // Columns: case name, request, configuration applied, settings stored. An empty port is applied
  // as '' but stored as 'none', and the unknown type '7' keeps the provider's '2'.
  it.each<[string, Record<string, unknown>, ScaleConfig, Record<string, string>]>([
    ['stores and applies a full choice', { port: 'COM3', dataType: '1', baud: 9600 }, { port: 'COM3', dataType: '1', baud: 9600 }, { scale_port: 'COM3', scale_data_type: '1', scale_baud: '9600' }],
    ['stores baud 0 for a baud that is not a number', { port: 'COM3', dataType: 'auto', baud: 'hızlı' }, { port: 'COM3', dataType: 'auto', baud: 0 }, { scale_port: 'COM3', scale_data_type: 'auto', scale_baud: '0' }],
    ["keeps the provider's type and baud when they are not given or not known", { port: '', dataType: '7' }, { port: '', dataType: '2', baud: 4800 }, { scale_port: 'none', scale_data_type: '2', scale_baud: '4800' }],
  ])('%s', async (_case, request, applied, stored) => {
    await start();
    expect(await h.invoke('scale:configure', request)).toBe(true);
    expect(scale.configured).toEqual([applied]);
    for (const [key, value] of Object.entries(stored)) expect(h.temp.store.getSetting(key)).toBe(value);
    // Each window gets exactly one message, for the port; the stored type and baud are not
    // announced separately.
    for (const window of h.shell.getAllWindows()) expect(window.sentOn('settings:update')).toEqual([[{ key: 'scale_port', value: stored.scale_port }]]);
  });
});

describe('the scale channels over the simulator, which keeps no configuration of its own', () => {
  let h: IpcHarness;
  afterEach(() => h.stop());

  // With no configuration from the provider, `scale:get-config` answers from the settings, so it
  // changes to COM7 once that is stored, while `scale:read` reports 'auto' regardless.
  it('answers the stored configuration, stores a choice, and reads with the port "auto"', async () => {
    h = await startIpc({ context: { scaleProvider: new MockScaleProvider({ log: () => {}, connectDelayMs: 0 }) } });
    await h.signInAdmin();
    expect(await h.invoke('scale:get-config')).toEqual({ port: 'none', savedPort: 'none', dataType: 'auto', baud: 0 });
    expect(await h.invoke('scale:configure', { port: 'COM7', dataType: '2', baud: 9600 })).toBe(true);
    expect(await h.invoke('scale:get-config')).toEqual({ port: 'COM7', savedPort: 'COM7', dataType: '2', baud: 9600 });
    expect(await h.invoke('scale:list-devices')).toEqual([]);
    const reading = (await h.invoke('scale:read')) as ScaleReading & { port: string };
    expect(reading).toMatchObject({ ok: true, stable: true, device: 'Simülatör', port: 'auto' });
    // The simulated weight varies, so the test checks a range, from 0.1 up to but not including
    // 2.1, rather than one value.
    expect(reading.weight).toBeGreaterThanOrEqual(0.1);
    expect(reading.weight).toBeLessThan(2.1);
  });
});

describe('scale:open-driver-page', () => {
  let h: IpcHarness;
  afterEach(() => h.stop());

  // The shell records the address instead of the test depending on a browser; one https address is
  // expected, with `bundled` false.
  it('opens the chip vendor page through the shell when no installer is shipped', async () => {
    h = await startIpc({ context: { scaleProvider: new RecordingScale() } });
    await h.signInAdmin();
    expect(await h.invoke('scale:open-driver-page')).toEqual({ success: true, bundled: false });
    expect(h.shell.openedUrls).toHaveLength(1);
    expect(h.shell.openedUrls[0]).toMatch(/^https:\/\//);
  });
});
