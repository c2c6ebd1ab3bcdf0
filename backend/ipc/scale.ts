// Scale channels, over the scale provider and the three scale settings.

import { launchCh340Installer } from '../hardware/driver-installer.js';
import type { ScaleConfig } from '../hardware/scale-provider.js';
import type { IpcDeps } from './deps.js';

/** The scale settings as stored. */
export function loadScaleConfig(deps: Pick<IpcDeps, 'db'>): ScaleConfig {
  const port = deps.db.getSetting('scale_port');
  const type = deps.db.getSetting('scale_data_type');
  // A missing setting parses as 0, and text without leading digits gives NaN, which the check
  // below turns into 0 as it does negative rates.
  const baud = Number.parseInt(deps.db.getSetting('scale_baud') ?? '0', 10);
  return {
    port: !port || port === 'none' ? '' : port,
    dataType: type === '1' || type === '2' ? type : 'auto',
    baud: Number.isFinite(baud) && baud > 0 ? baud : 0,
  } as ScaleConfig;
}

/**
 * The one-time set-up at registration: the stored configuration, with the
 * port "auto" for this run only when no port was ever stored and the provider
 * lists at least one device.
 */
export async function setUpScaleOnce(deps: Pick<IpcDeps, 'db' | 'scaleProvider'>): Promise<void> {
  const provider = deps.scaleProvider;
  const config = loadScaleConfig(deps);
  // 'none' is a non-empty string, so a user who chose no scale gets past this test without a
  // search; `loadScaleConfig` has already turned that choice into ''.
  if (!deps.db.getSetting('scale_port')) {
    const devices = provider.listDevices ? await provider.listDevices() : [];
    // Changes only the local object. Nothing is stored, so the search is repeated at the next
    // start until a port is saved.
    if (devices.length > 0) config.port = 'auto';
  }
  await provider.configure?.(config);
}

export function registerScaleChannels(deps: IpcDeps): void {
  const { bridge, db, scaleProvider: provider } = deps;
  // Not waited for; a failure is logged rather than left as an unhandled rejection.
  setUpScaleOnce(deps).catch((error: unknown) => deps.log('ERROR', 'SCALE', 'Scale set-up failed', error));
  // The provider's live configuration wins; the stored settings answer only for a provider that
  // reports none.
  const current = (): ScaleConfig => provider.getConfig?.() ?? loadScaleConfig(deps);

  bridge.handle('scale:read', async () => {
    const reading = await provider.read();
    const config = provider.getConfig?.();
    // An empty port is shown to the page as 'none'; 'auto' stands for a provider that reports no
    // configuration.
    return { ...reading, port: config ? config.port || 'none' : 'auto' };
  });
  bridge.handle('scale:get-config', () => {
    const config = current();
    // `port` is the one in use and `savedPort` the stored one. They differ after a start-up search
    // or a choice made with `persist: false`.
    return {
      port: config.port || 'none',
      savedPort: db.getSetting('scale_port') || 'none',
      dataType: config.dataType || 'auto',
      baud: config.baud || 0,
    };
  });
  bridge.handle('scale:configure', async (_s, request) => {
    const r = (request ?? {}) as { port?: unknown; dataType?: unknown; baud?: unknown; persist?: unknown };
    // Read before anything is stored, since `current` may fall back to the settings written below.
    const now = current();
    const port = !r.port || r.port === 'none' ? '' : String(r.port);
    const dataType = r.dataType === '1' || r.dataType === '2' || r.dataType === 'auto' ? r.dataType : now.dataType;
    const baudValue = Number(r.baud);
    // Only an absent baud keeps the current rate: '9600' becomes 9600, while text that is not a
    // number becomes 0.
    const baud = r.baud === undefined ? now.baud : Number.isFinite(baudValue) ? baudValue : 0;
    if (r.persist !== false) {
      // Storing 'none' rather than '' records a deliberate choice, which keeps `setUpScaleOnce`
      // from searching at the next start.
      db.setSetting('scale_port', port || 'none');
      db.setSetting('scale_data_type', dataType);
      db.setSetting('scale_baud', String(baud));
      deps.shell.broadcast('settings:update', { key: 'scale_port', value: port || 'none' });
    }
    // Runs for both kinds of request; `persist` decides only about storing and announcing.
    await provider.configure?.({ port, dataType, baud } as ScaleConfig);
    return true;
  });
  bridge.handle('scale:list-devices', async () => (provider.listDevices ? provider.listDevices() : []));
  bridge.handle('scale:open-driver-page', () =>
    launchCh340Installer({
      openExternal: (url) => deps.shell.openExternal(url),
      log: (level, category, message, extra) =>
        deps.log(level === 'error' ? 'ERROR' : level === 'warn' ? 'WARN' : 'INFO', category, message, extra),
    }),
  );
  bridge.handle('scale:get-weight', async () => {
    try {
      // Connects on demand. The result of `connect` is not examined, so `getWeight` is called even
      // after it answers false.
      if (!provider.isConnected()) await provider.connect();
      return await provider.getWeight();
    } catch (error) {
      console.error('Scale Error:', error);
      // A failed connection or reading reaches the page as weight 0, not as a rejected call.
      return 0;
    }
  });
}
