import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PortRegistry } from '../backend/hardware/port-registry.js';
import { EmulatedScale, openPtyPair } from '../backend/hardware/test-support/pty-pair.js';
import { UsbScaleProvider } from '../backend/hardware/usb-scale-provider.js';
import { registerBench, timeMs } from './harness.js';

registerBench('time from start to the first weight with one emulated scale and one silent port', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qv-scale-bench-'));
  const silent = await openPtyPair(dir, 'silent');
  const live = await openPtyPair(dir, 'live');
  const scale = await EmulatedScale.start(live.far, { mode: 'stream', frame: 'ST,GS,+ 1.234kg\r\n', intervalMs: 100 });
  // The silent port is listed first: detection must not wait for its probe.
  const provider = new UsbScaleProvider(dir, {
    log: () => {},
    portRegistry: new PortRegistry(),
    devices: {
      listSerialPorts: async () => [{ path: silent.near }, { path: live.near }],
      listHidDevices: async () => [],
    },
  });
  try {
    const ms = await timeMs(async () => {
      await provider.configure({ port: 'auto' });
      const reading = await provider.read();
      if (!reading.ok) throw new Error(reading.error);
    });
    return { value: ms, unit: 'ms', notes: 'automatic rates; scale streams every 100 ms at 9600 8N1' };
  } finally {
    await provider.disconnect();
    await scale.stop();
    await live.close();
    await silent.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
