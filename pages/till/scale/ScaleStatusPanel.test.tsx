/*
 * Runs the scale box together with the real reader hook over a fake backend and fake timers. A
 * test sets the backend's port and readings, opens the panel, moves the clock and then checks the
 * screen, the reader's state or the recorded backend calls. Because the clock stands still between
 * steps, the pauses between reads and the lifetime of a typed weight or a notice can be checked to
 * the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScaleBackend } from './fakeScaleBackend';
import { ScaleStatusPanel, scaleStatusLine } from './ScaleStatusPanel';
import { INITIAL_SCALE_STATE, useScaleReader, type ScaleReader } from './useScaleReader';

let backend: FakeScaleBackend;
/**
 * Reassigned at each render of `Till`, so tests see the reader of the latest render.
 */
let reader: ScaleReader;

/**
 * Minimal host that joins the hook and the panel; `enabled` goes straight to the hook.
 */
function Till({ enabled = true }: { enabled?: boolean }) {
  reader = useScaleReader(enabled);
  return <ScaleStatusPanel scale={reader} />;
}

/**
 * Moves the fake clock inside `act`, so promises settle and state updates render before the next
 * check. With 0 it runs just the work that is already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => screen.getByTestId('scale-status');
const weightField = () => screen.getByLabelText('Ağırlık Değeri (KG)') as HTMLInputElement;
const portChoice = () => screen.getByLabelText(/Terazi Portu/) as HTMLSelectElement;
const reads = () => backend.callsOf('readScale').length;

/**
 * The advance by 0 lets the requests made on mounting answer, so tests start from a settled panel.
 */
async function open(enabled = true) {
  render(<Till enabled={enabled} />);
  await advance(0);
}

// The fake clock is in place before anything renders, so timers the panel or the hook sets on
// mounting already belong to it.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeScaleBackend();
  backend.install();
});
// Unmounting comes first, while the fake backend and the fake clock that the components use are
// still there.
afterEach(() => {
  cleanup();
  backend.uninstall();
  vi.useRealTimers();
});

describe('status line', () => {
  // Each row overrides a few fields of the initial state. The first row is ready, ok and stable
  // and still reads as no port, which fixes the order of the rules; the last shows the text used
  // when a failed state carries no error.
  it.each([
    [{ port: 'none', ready: true, ok: true, stable: true }, 'Terazi portu seçili değil', 'muted'],
    [{ port: 'auto', ready: false }, 'Hazırlanıyor…', 'muted'],
    [{ port: 'auto', ready: true, ok: true, stable: true }, 'Stabil', 'green'],
    [{ port: 'auto', ready: true, ok: true, stable: false }, 'Tartılıyor…', 'amber'],
    [{ port: 'auto', ready: true, ok: false, error: 'Terazi veri göndermiyor.' }, 'Terazi veri göndermiyor.', 'amber'],
    [{ port: 'auto', ready: true, ok: false, error: '' }, 'Bağlanıyor…', 'amber'],
  ])('%o reads %s', (change, text, tone) => {
    expect(scaleStatusLine({ ...INITIAL_SCALE_STATE, ...change })).toEqual({ text, tone });
  });
});

describe('the live weight', () => {
  it('with port "none" never reads, and choosing "auto" starts reading at once without storing', async () => {
    await open();
    await advance(5_000);
    expect(reads()).toBe(0);
    expect(status().textContent).toBe('Terazi portu seçili değil');

    fireEvent.change(portChoice(), { target: { value: 'auto' } });
    await advance(0);
    // `persist: false` makes the choice here a temporary one: the backend's stored "scale_port"
    // stays unset.
    expect(backend.callsOf('configureScale')).toEqual([[{ port: 'auto', persist: false }]]);
    expect(backend.settings.has('scale_port')).toBe(false);
    expect(reads()).toBe(1);
    expect(weightField().value).toBe('1.25');
    expect(status().textContent).toBe('Stabil · Test Terazi');
    expect(status().dataset.tone).toBe('green');
  });

  it('shows "Bağlanıyor…" after a port change until the first reading arrives', async () => {
    backend.port = 'auto';
    backend.devices = [{ id: '/dev/ttyUSB0', kind: 'serial', label: 'USB Seri (ttyUSB0)' }];
    backend.readings = [{ ok: true, weight: 0.5, stable: false, device: 'USB Terazi' }];
    await open();
    expect(weightField().value).toBe('0.5');
    let openGate!: () => void;
    // Holds back the next reading, so the state between the port change and its first answer stays
    // visible.
    backend.readGate = new Promise((resolve) => (openGate = resolve));
    fireEvent.change(portChoice(), { target: { value: '/dev/ttyUSB0' } });
    await advance(0);
    expect(status().textContent).toBe('Bağlanıyor…');
    // The 0.5 of the former port must not stay on show as if the new port had measured it.
    expect(weightField().value).toBe('');
    await act(async () => openGate());
    expect(status().textContent).toBe('Tartılıyor… · USB Terazi');
    expect(portChoice().value).toBe('/dev/ttyUSB0');
  });

  // The pause depends on the last outcome: 180 ms after a good reading, 1,800 ms after a failed
  // one and 2,000 ms after a thrown error. The five reads thus fall at 0, 180, 360, 2,160 and
  // 4,160 ms.
  it('keeps the previous device label when a reading has none, and paces reads by their outcome', async () => {
    backend.port = 'auto';
    backend.readings = [
      { ok: true, weight: 1, stable: true, device: 'Terazi A' },
      { ok: true, weight: 1.1, stable: true, device: '' },
      { ok: false, weight: 0, stable: false, error: 'Terazi veri göndermiyor.' },
      new Error('köprü koptu'),
      { ok: true, weight: 2, stable: true },
    ];
    await open();
    expect(reads()).toBe(1);
    await advance(180);
    expect(reads()).toBe(2);
    expect(reader.device).toBe('Terazi A');
    expect(reader.weight).toBe(1.1);
    await advance(180);
    expect(reads()).toBe(3);
    expect(status().textContent).toBe('Terazi veri göndermiyor.');
    expect(weightField().value).toBe('');
    // One millisecond short of the pause and then the last one: this pair pins the exact length.
    await advance(1_799);
    expect(reads()).toBe(3);
    await advance(1);
    expect(reads()).toBe(4);
    await advance(1_999);
    expect(reads()).toBe(4);
    await advance(1);
    expect(reads()).toBe(5);
    expect(reader.weight).toBe(2);
  });

  it('treats a failing configuration request as "none"', async () => {
    backend.configFails = true;
    await open();
    await advance(3_000);
    expect(reads()).toBe(0);
    expect(status().textContent).toBe('Terazi portu seçili değil');
  });

  // The one call left is the panel's own device list; a disabled reader does not even ask for the
  // configuration.
  it('runs no loop while disabled', async () => {
    backend.port = 'auto';
    await open(false);
    await advance(3_000);
    expect(backend.calls).toEqual([{ member: 'listScaleDevices', args: [] }]);
  });
});

describe('a weight typed by hand', () => {
  const failing = { ok: false, weight: 0, stable: false, error: 'Terazi veri göndermiyor.' };

  // With failed readings 1,800 ms apart, the one at 28.8 s still falls inside the hold and the one
  // at 30.6 s is the first after it. The checks at 28 s and 31 s lie on either side.
  it('is held through failed readings for 30 s, then the first failed reading drops it', async () => {
    backend.port = 'auto';
    backend.readings = [failing];
    await open();
    fireEvent.change(weightField(), { target: { value: '0,750' } });
    expect(reader.stateRef.current).toMatchObject({ weight: 0.75, stable: true });
    // The field keeps the text as typed, comma and final zero included, although the state holds
    // the number 0.75.
    expect(weightField().value).toBe('0,750');
    await advance(28_000);
    expect(reader.stateRef.current).toMatchObject({ weight: 0.75, stable: true, ok: false });
    await advance(3_000);
    expect(reader.stateRef.current).toMatchObject({ weight: 0, stable: false });
    expect(weightField().value).toBe('');
  });

  // The draft "0.4" no longer equals the weight 1.5, so the field drops it and shows the reading.
  it('gives way to a fresh reading at once', async () => {
    backend.port = 'auto';
    backend.readings = [failing, { ok: true, weight: 1.5, stable: true, device: 'T' }];
    await open();
    fireEvent.change(weightField(), { target: { value: '0.4' } });
    await advance(1_800);
    expect(reader.weight).toBe(1.5);
    expect(weightField().value).toBe('1.5');
  });

  // After a held 0.9, each of these entries must bring the weight to 0 at once, and the next
  // failed reading must not bring 0.9 back.
  it.each(['0', '', 'abc', '-2'])('typed as %j ends the hold at once', async (text) => {
    backend.port = 'auto';
    backend.readings = [failing];
    await open();
    fireEvent.change(weightField(), { target: { value: '0.9' } });
    fireEvent.change(weightField(), { target: { value: text } });
    expect(reader.stateRef.current).toMatchObject({ weight: 0, stable: false });
    await advance(1_800);
    expect(reader.weight).toBe(0);
  });

  it('is a text field with the decimal keypad', async () => {
    await open();
    expect(weightField().type).toBe('text');
    expect(weightField().inputMode).toBe('decimal');
  });
});

describe('stored port changes', () => {
  it('restart the reader on a "scale_port" push, which fetches the configuration again', async () => {
    await open();
    expect(backend.callsOf('getScaleConfig')).toHaveLength(1);
    // A push for another setting must not restart the reader, so the count of configuration
    // requests stays at one.
    backend.pushSetting('customer_language', 'en');
    await advance(0);
    expect(backend.callsOf('getScaleConfig')).toHaveLength(1);
    // The backend's port changes along with the push, because the restarted reader asks the
    // backend for its configuration again.
    backend.port = 'COM3';
    backend.pushSetting('scale_port', 'COM3');
    await advance(0);
    expect(backend.callsOf('getScaleConfig')).toHaveLength(2);
    expect(portChoice().value).toBe('COM3');
    expect(reads()).toBe(1);
  });

  // Unmounts within the test itself, so the listener count can be read afterwards.
  it('end the push listener with the page', async () => {
    await open();
    expect(backend.listenerCount()).toBe(1);
    cleanup();
    expect(backend.listenerCount()).toBe(0);
  });
});

describe('driver button', () => {
  it('shows the notice below the box for 12 s', async () => {
    backend.driverReply = { success: true, bundled: false };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Terazi Driver Kur' }));
    await advance(0);
    expect(screen.getByRole('status').textContent).toBe('Sürücü indirme sayfası açıldı (internet gerekir).');
    // The notice lasts 12,000 ms: still present at 11,999 and gone one millisecond later.
    await advance(11_999);
    expect(screen.queryByRole('status')).not.toBeNull();
    await advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
