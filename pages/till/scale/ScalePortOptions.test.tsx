/*
 * Checks three pieces of the scale set-up against a fake backend: the entries of the port list,
 * the hook that loads the devices, and the text shown after a driver installation request. The
 * backend is installed anew before each test, and a test sets its `devices` or `driverReply`
 * before the code under test asks for them. The list entries are pure rendering and get their
 * devices as a property instead.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScaleBackend } from './fakeScaleBackend';
import { launchScaleDriverInstall } from './launchScaleDriverInstall';
import { ScalePortOptions } from './ScalePortOptions';
import type { ScaleDeviceEntry } from './scaleRecords';
import { useScaleDevices } from './useScaleDevices';

let backend: FakeScaleBackend;
beforeEach(() => {
  backend = new FakeScaleBackend();
  backend.install();
});
// Unmounts the rendered components while the backend is still installed, and only then takes it
// away.
afterEach(() => {
  cleanup();
  backend.uninstall();
});

/**
 * One device of each kind, because only the HID label gets the plug sign in front.
 */
const devices: ScaleDeviceEntry[] = [
  { id: '/dev/ttyUSB0', kind: 'serial', label: 'USB-SERIAL CH340 (/dev/ttyUSB0)' },
  { id: 'hid:/dev/hidraw1', kind: 'hid', label: 'USB HID Terazi' },
];

/**
 * Renders the entries inside a controlled select and reads the result from the DOM. The selected
 * value matches `current` only if an option with that value exists.
 */
function entries(current: string) {
  const { container } = render(
    <select value={current} onChange={() => {}}>
      <ScalePortOptions devices={devices} current={current} />
    </select>,
  );
  const select = container.querySelector('select')!;
  return { options: [...select.options].map((o) => [o.value, o.textContent]), selected: select.value };
}

describe('scale port entries', () => {
  const listed = [
    ['none', 'Seçili değil'],
    ['auto', 'Otomatik algıla (Tüm USB/COM)'],
    ['/dev/ttyUSB0', 'USB-SERIAL CH340 (/dev/ttyUSB0)'],
    ['hid:/dev/hidraw1', '🔌 USB HID Terazi'],
  ];

  it.each(['none', 'auto', '/dev/ttyUSB0', 'hid:/dev/hidraw1'])('list the fixed entries and the devices for %s', (current) => {
    expect(entries(current)).toEqual({ options: listed, selected: current });
  });

  // "COM7" is neither a fixed entry nor a listed device, so it must come as an extra last option.
  it('keep an unplugged stored port visible and selected', () => {
    expect(entries('COM7')).toEqual({ options: [...listed, ['COM7', 'COM7 (bağlı değil)']], selected: 'COM7' });
  });
});

describe('device list', () => {
  it('loads once without the loading flag, and refresh sets it while asking', async () => {
    backend.devices = devices;
    const { result } = renderHook(() => useScaleDevices());
    await act(async () => {});
    expect(result.current.devices).toEqual(devices);
    expect(result.current.loading).toBe(false);
    // The gate keeps the device request pending, so the loading state can be observed before the
    // answer arrives.
    let gate!: () => void;
    const waiting = new Promise<void>((resolve) => (gate = resolve));
    backend.uninstall();
    backend.install({ listScaleDevices: () => waiting.then(() => [devices[1]!]) });
    let done!: Promise<void>;
    // This `act` is synchronous: it renders the loading flag without waiting for the refresh,
    // whose promise is kept in `done`.
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      gate();
      await done;
    });
    expect(result.current).toMatchObject({ devices: [devices[1]], loading: false });
  });

  // The casts let a test put values in place of the list that its type forbids; an error and a
  // plain string must both end as an empty list.
  it.each([new Error('yok'), 'not a list'])('takes an empty list when the answer is %j', async (answer) => {
    backend.devices = answer as never;
    const { result } = renderHook(() => useScaleDevices());
    await act(async () => {});
    expect(result.current.devices).toEqual([]);
  });
});

describe('driver installation', () => {
  // A bundled driver gets the offline instructions and an unbundled one the download text. A
  // failure reads the same whether the reason is returned or thrown, and a missing reason becomes
  // "bilinmeyen hata".
  it.each([
    [
      { success: true, bundled: true },
      {
        ok: true,
        text: 'CH340 sürücü kurulumu açıldı (internet gerekmez): Windows izin sorarsa "Evet", ardından "INSTALL"a dokunun. Bitince terazi kablosunu çıkarıp yeniden takın.',
      },
    ],
    [{ success: true, bundled: false }, { ok: true, text: 'Sürücü indirme sayfası açıldı (internet gerekir).' }],
    [
      { success: false, error: 'Kurulum dosyası doğrulanamadı.' },
      { ok: false, text: 'Sürücü kurulumu başlatılamadı: Kurulum dosyası doğrulanamadı.' },
    ],
    [{ success: false }, { ok: false, text: 'Sürücü kurulumu başlatılamadı: bilinmeyen hata' }],
    [new Error('Bu işlem için yetkiniz yok.'), { ok: false, text: 'Sürücü kurulumu başlatılamadı: Bu işlem için yetkiniz yok.' }],
  ])('maps %j', async (reply, notice) => {
    backend.driverReply = reply as never;
    expect(await launchScaleDriverInstall()).toEqual(notice);
  });
});
