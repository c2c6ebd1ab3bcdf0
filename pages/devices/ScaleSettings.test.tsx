/*
 * Runs the scale settings section against a fake backend: a test opens the section, edits fields
 * or presses buttons by their visible labels, then compares the recorded requests and the message
 * on screen. The barcode preview function is also called directly with a table of digit counts.
 * The backend's fields have to be set before open(), because the section reads its settings once,
 * on mounting. Both open() and press() wait for pending promises, so assertions after them see the
 * settled state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScaleBackend } from '../till/scale/fakeScaleBackend';
import { scaleBarcodePreview } from './scaleBarcodePreview';
import { ScaleSettings } from './ScaleSettings';

let backend: FakeScaleBackend;

/**
 * An async act with an empty body lets resolved promises, and the state updates they cause, run
 * before the next assertion. The section chains several awaited reads on mounting, so without this
 * wait a test would still see the initial values.
 */
const settle = () => act(async () => {});
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement & HTMLSelectElement;
const codeField = () => field('TERAZİ BARKOD BAŞLANGICI (ürün kodu hanesi)');
const weightField = () => field('TERAZİ BARKOD SONRAKİ (gram hanesi)');
const portField = () => field('TERAZİ PORTU');
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const statusText = () => screen.queryByTestId('scale-status-message')?.textContent ?? null;
const stored = () => backend.callsOf('setSetting');

async function open() {
  render(<ScaleSettings />);
  await settle();
}

beforeEach(() => {
  backend = new FakeScaleBackend();
  backend.install();
});
// Unmounting comes first, so the section is gone before the backend it talks to is taken away.
afterEach(() => {
  cleanup();
  backend.uninstall();
});

describe('barcode preview', () => {
  // The limit is 20 digits in total: 13 and 7 still give a line, 13 and 8 make 21 and give null.
  // With fewer than three weight digits the sample 564 loses its leading digits, so 5 and 2 leave
  // 64, read as 0,064 kg.
  it.each([
    ['7', '5', 'Örnek okuma: 2700001 00564 → "2700001" kodlu üründen 0,564 kg'],
    ['13', '7', 'Örnek okuma: 2700001234567 0000564 → "2700001234567" kodlu üründen 0,564 kg'],
    ['5', '2', 'Örnek okuma: 27000 64 → "27000" kodlu üründen 0,064 kg'],
    ['3', '1', 'Örnek okuma: 270 4 → "270" kodlu üründen 0,004 kg'],
    ['19', '1', 'Örnek okuma: 2700001234567890123 4 → "2700001234567890123" kodlu üründen 0,004 kg'],
    ['13', '8', null],
    ['7', '', null],
    ['0', '5', null],
    ['-2', '5', null],
  ])('%s and %s give %j', (code, weight, line) => {
    expect(scaleBarcodePreview(code, weight)).toBe(line);
  });

  it('follows the fields as they are typed', async () => {
    await open();
    expect(screen.queryByTestId('scale-barcode-preview')).toBeNull();
    type(codeField(), '7');
    type(weightField(), '5');
    expect(screen.getByTestId('scale-barcode-preview').textContent).toBe('Örnek okuma: 2700001 00564 → "2700001" kodlu üründen 0,564 kg');
  });

  it('takes the digits in text fields with the number pad', async () => {
    await open();
    for (const input of [codeField(), weightField()]) {
      expect(input.type).toBe('text');
      expect(input.inputMode).toBe('numeric');
    }
  });
});

describe('save', () => {
  // The first two rows have one positive count and one that is not. The row -1 and 0 has no
  // positive count, so it gets past that check and is refused by the one for negative counts; 13
  // and 8 fail on their sum of 21.
  it.each([
    ['6', '', 'TERAZİ BARKOD BAŞLANGICI ve TERAZİ BARKOD SONRAKİ alanları birlikte doldurulmalıdır.'],
    ['0', '6', 'TERAZİ BARKOD BAŞLANGICI ve TERAZİ BARKOD SONRAKİ alanları birlikte doldurulmalıdır.'],
    ['13', '8', 'Geçersiz hane sayısı.'],
    ['-1', '0', 'Geçersiz hane sayısı.'],
  ])('refuses %j and %j without storing anything', async (code, weight, text) => {
    await open();
    type(codeField(), code);
    type(weightField(), weight);
    await press('Kaydet');
    expect(statusText()).toBe(text);
    expect(screen.getByTestId('scale-status-message').dataset.ok).toBe('false');
    expect(stored()).toEqual([]);
    expect(backend.callsOf('configureScale')).toEqual([]);
  });

  // 7.5 is stored as 7 because only the whole-number part is read. A pair of zeros is accepted
  // like a pair of empty fields, and both pairs are stored as empty text.
  it.each([
    ['7.5', '5', '7', '5'],
    ['13', '7', '13', '7'],
    ['', '', '', ''],
    ['0', '0', '', ''],
  ])('stores %j and %j as %j and %j, then the connection', async (code, weight, codeText, weightText) => {
    await open();
    type(codeField(), code);
    type(weightField(), weight);
    await press('Kaydet');
    expect(stored()).toEqual([
      ['scale_barcode_code_len', codeText],
      ['scale_barcode_weight_len', weightText],
    ]);
    expect(backend.callsOf('configureScale')).toEqual([[{ port: 'none', dataType: '1', baud: 0, persist: true }]]);
    expect(statusText()).toBe('Terazi ayarları kaydedildi.');
  });

  it('on a fresh installation shows "Seçili değil" and "Tür 1", and stores "none", "1" and "0"', async () => {
    await open();
    expect(portField().selectedOptions[0]!.textContent).toBe('Seçili değil');
    expect(field('TERAZİ VERİ TÜRÜ').selectedOptions[0]!.textContent).toBe('Tür 1');
    expect(field('BAUD HIZI').selectedOptions[0]!.textContent).toBe('Otomatik (9600/4800/…)');
    await press('Kaydet');
    // The section itself sends setSetting only for the two digit counts, so these three entries
    // show that the fake stores the connection it gets from configureScale, with the numeric baud
    // 0 kept as text.
    expect(Object.fromEntries(backend.settings)).toMatchObject({ scale_port: 'none', scale_data_type: '1', scale_baud: '0' });
  });

  it('shows the stored values it reads at opening', async () => {
    backend.port = 'COM7';
    for (const [k, v] of [
      ['scale_barcode_code_len', '6'],
      ['scale_barcode_weight_len', '6'],
      ['scale_data_type', '2'],
      ['scale_baud', '4800'],
    ]) backend.settings.set(k!, v!);
    await open();
    expect([codeField().value, weightField().value, field('TERAZİ VERİ TÜRÜ').value, field('BAUD HIZI').value]).toEqual(['6', '6', '2', '4800']);
    // COM7 is not added to the fake's device list here, yet the select must still offer it, marked
    // as not connected, or the port in use would not be shown.
    expect(portField().selectedOptions[0]!.textContent).toBe('COM7 (bağlı değil)');
  });

  it('fails plainly when a request fails', async () => {
    // The replacement has to follow the spread to win over the fake's own setSetting. Save sends
    // that request first, so its rejection ends the save before configureScale.
    backend.install({
      ...backend.members(),
      setSetting: async () => {
        throw new Error('Bu işlem için yetkiniz yok.');
      },
    });
    await open();
    await press('Kaydet');
    expect(statusText()).toBe('Terazi ayarları kaydedilemedi: Bu işlem için yetkiniz yok.');
  });
});

describe('the port the provider works with', () => {
  it('is shown and kept when only the barcode digits are saved, so a detected scale stays on', async () => {
    // The provider works with auto while none is stored. Save sends the whole connection even when
    // only the digits changed, so showing the stored none here would switch the scale off.
    backend.port = 'auto';
    backend.savedPort = 'none';
    await open();
    expect(portField().value).toBe('auto');
    type(codeField(), '7');
    type(weightField(), '5');
    await press('Kaydet');
    expect(backend.callsOf('configureScale')).toEqual([[{ port: 'auto', dataType: '1', baud: 0, persist: true }]]);
    expect(backend.settings.get('scale_port')).toBe('auto');
  });

  it('gives way to a port the user picks', async () => {
    backend.port = 'auto';
    await open();
    fireEvent.change(portField(), { target: { value: 'none' } });
    await press('Kaydet');
    expect(backend.callsOf('configureScale')[0]).toEqual([{ port: 'none', dataType: '1', baud: 0, persist: true }]);
  });

  it('falls back to the stored port when the provider cannot be asked', async () => {
    backend.configFails = true;
    backend.devices = [{ id: '/dev/ttyUSB0', kind: 'serial', label: 'CH340 (/dev/ttyUSB0)' }];
    backend.settings.set('scale_port', '/dev/ttyUSB0');
    await open();
    expect(portField().value).toBe('/dev/ttyUSB0');
  });
});

describe('connection test', () => {
  // The second row has no device name, so the selected port auto stands in for it; the last row
  // has no error text, so the section's own message appears.
  it.each([
    [{ ok: true, weight: 1.25, stable: true, device: 'Test Terazi' }, 'Terazi bağlandı (Test Terazi) — Ağırlık: 1.250 kg (Stabil)', 'true'],
    [{ ok: true, weight: 0.5, stable: false }, 'Terazi bağlandı (auto) — Ağırlık: 0.500 kg (Tartılıyor)', 'true'],
    [{ ok: false, weight: 0, stable: false, error: 'Terazi veri göndermiyor.' }, 'Terazi veri göndermiyor.', 'false'],
    [{ ok: false, weight: 0, stable: false }, 'Terazi okunamadı.', 'false'],
  ])('stores the connection, reads once and reports %j', async (reading, text, ok) => {
    backend.port = 'auto';
    backend.readings = [reading];
    await open();
    // One digit count alone would make Save refuse, but the connection test neither checks nor
    // stores the digits, so it still runs.
    type(codeField(), '7');
    await press('Bağlantıyı Test Et');
    expect(backend.callsOf('configureScale')).toEqual([[{ port: 'auto', dataType: '1', baud: 0, persist: true }]]);
    expect(backend.callsOf('readScale')).toHaveLength(1);
    expect(stored()).toEqual([]);
    expect(statusText()).toBe(text);
    expect(screen.getByTestId('scale-status-message').dataset.ok).toBe(ok);
  });

  it('with port "none" stores the port as off and shows the provider reason', async () => {
    backend.readings = [{ ok: false, weight: 0, stable: false, error: 'Terazi portu seçili değil' }];
    await open();
    await press('Bağlantıyı Test Et');
    // The connection is stored before the reading is tried, so the port is kept as none even
    // though the reading fails.
    expect(backend.settings.get('scale_port')).toBe('none');
    expect(statusText()).toBe('Terazi portu seçili değil');
  });

  it('reads "Deneniyor…" while it runs, and is usable again after a failing request', async () => {
    let openGate!: () => void;
    // A promise runs its executor at once, so openGate is assigned before it is called below. The
    // gate holds the reading open, which keeps the busy label on screen after press() has settled.
    backend.readGate = new Promise((resolve) => (openGate = resolve));
    backend.readings = [new Error('Bağlantı koptu')];
    await open();
    await press('Bağlantıyı Test Et');
    const button = screen.getByRole('button', { name: 'Deneniyor…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => openGate());
    expect((screen.getByRole('button', { name: 'Bağlantıyı Test Et' }) as HTMLButtonElement).disabled).toBe(false);
    expect(statusText()).toBe('Bağlantı koptu');
  });
});

describe('driver button', () => {
  it('shows the notice below the title until the next press', async () => {
    backend.driverReply = { success: false, error: 'Kurulum dosyası bulunamadı.' };
    await open();
    await press('Terazi Driver Kur (CH340)');
    expect(screen.getByTestId('scale-driver-notice').textContent).toBe('Sürücü kurulumu başlatılamadı: Kurulum dosyası bulunamadı.');
    backend.driverReply = { success: true, bundled: false };
    await press('Terazi Driver Kur (CH340)');
    expect(screen.getByTestId('scale-driver-notice').textContent).toBe('Sürücü indirme sayfası açıldı (internet gerekir).');
  });
});
