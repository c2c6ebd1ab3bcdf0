/*
 * Drives the weighing dialog on fake timers against a scripted scale, so that the pauses of its
 * reading loop can be checked to the millisecond. A test queues the scale's answers through open,
 * moves the clock with advance, and then looks at the status label, the weight field or the number
 * of reads. The first group covers the loop itself, the hold placed by a typed or preset weight,
 * and the clean-up on closing. The second covers selling by the piece while the loop goes on
 * underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScaleAnswer } from './fake-dialog-bridge';
import { ScaleWeighModal } from './ScaleWeighModal';
import { fakeDialogBridgePerTest, renderInLanguage } from './dialog-test-support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const fake = fakeDialogBridgePerTest();

const stable = (weight: number): ScaleAnswer => ({ ok: true, weight, stable: true, device: 'USB Terazi' });
const unstable = (weight: number): ScaleAnswer => ({ ok: true, weight, stable: false, device: 'USB Terazi' });
const failed: ScaleAnswer = { ok: false, weight: 0, stable: false, error: 'Terazi yanıt vermiyor' };

const reads = () => fake().callsOn('scale:read').length;
/**
 * The async form lets promises settle between timers, which the loop needs because it awaits both
 * the scale and its pauses. Wrapping it in act applies the resulting state updates before the next
 * check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => screen.getByTestId('weigh-status');
const weightField = () => screen.getByRole('textbox', { name: 'kg' }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: /^ONAYLA/ }) as HTMLButtonElement;

/**
 * The answers must be in place before rendering, because the loop asks the scale as soon as the
 * dialog mounts. Advancing by 0 ms then lets that first answer arrive without starting a second
 * read.
 */
async function open(...answers: ScaleAnswer[]) {
  fake().scale = answers;
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const view = renderInLanguage(<ScaleWeighModal product={{ name: 'Beyaz Peynir' }} onConfirm={onConfirm} onClose={onClose} />);
  await advance(0);
  return { onConfirm, onClose, view };
}

describe('ScaleWeighModal reading loop', () => {
  // The gap is 150 ms after an answer, stable or not. After a failure the 2000 ms pause comes
  // first and the ordinary one follows, which makes 2150 ms.
  it.each([
    ['a stable reading', stable(1.25), 150, 'stable', 'SABİT'],
    ['an unstable reading', unstable(1.2), 150, 'connecting', 'BAĞLANIYOR...'],
    ['a failed read', failed, 2150, 'manual', 'MANUEL'],
    ['a request that fails', new Error('bağlantı koptu'), 2150, 'manual', 'MANUEL'],
  ])('after %s reads again %d ms later and shows its status', async (_label, answer, gap, state, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(answer);
    expect(reads()).toBe(1);
    expect(status().dataset.status).toBe(state);
    expect(status().textContent).toBe(text);
    // One millisecond before the gap ends the count must not have moved, and on the last
    // millisecond it must grow by one. Three rounds show that the rhythm holds beyond the first
    // pause.
    for (let round = 1; round <= 3; round++) {
      await advance(gap - 1);
      expect(reads()).toBe(round);
      await advance(1);
      expect(reads()).toBe(round + 1);
    }
  });

  it('follows a stable scale: weight, device name and a confirm that hands the kilograms over', async () => {
    const { onConfirm } = await open(stable(1.25));
    expect(weightField().value).toBe('1.25');
    expect(screen.getByTestId('weigh-info').textContent).toBe('USB Terazi');
    expect(confirmButton().textContent).toBe('ONAYLA (1.25 kg)');
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(1.25, 'kg');
  });

  it('turns to MANUEL at the first failed read with the error in amber, and back at the first good one', async () => {
    await open(failed, stable(0.8));
    expect(status().textContent).toBe('MANUEL');
    const info = screen.getByTestId('weigh-info');
    expect(info.textContent).toBe('Terazi yanıt vermiyor');
    expect(info.className).toContain('amber');
    await advance(2150);
    expect(status().textContent).toBe('SABİT');
    expect(weightField().value).toBe('0.8');
  });

  it('writes a failed request to the console as a scale error', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(new Error('bağlantı koptu'));
    expect(log).toHaveBeenCalledWith('Scale error', expect.any(Error));
  });

  // The field keeps the text exactly as typed, comma included, while the button shows the parsed
  // number. Ten seconds outlast the running failure pause and many idle checks, so a read that
  // slipped through would be counted.
  it('holds a typed weight against a failing scale: no reads while it stands, and confirms it', async () => {
    const { onConfirm } = await open(failed);
    fireEvent.change(weightField(), { target: { value: '0,75' } });
    expect(status().textContent).toBe('MANUEL');
    const before = reads();
    await advance(10_000);
    expect(reads()).toBe(before);
    expect(weightField().value).toBe('0,75');
    expect(confirmButton().textContent).toBe('ONAYLA (0.75 kg)');
    fireEvent.keyDown(weightField(), { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledWith(0.75, 'kg');
  });

  it('holds a preset until TART, after which the weight follows the scale again', async () => {
    await open(stable(1.4));
    fireEvent.click(screen.getByRole('button', { name: '250g' }));
    await advance(1000);
    expect(weightField().value).toBe('0.25');
    expect(status().textContent).toBe('MANUEL');
    // The two sources get different weights to tell them apart: 1.4 comes from the single request
    // made by TART, 1.6 from the loop once it reads again.
    fake().weightAnswer = 1.4;
    fake().scale = [stable(1.6)];
    fireEvent.click(screen.getByRole('button', { name: 'TART' }));
    await advance(0);
    expect(fake().callsOn('scale:get-weight')).toHaveLength(1);
    expect(weightField().value).toBe('1.4');
    // The loop may still be in its 400 ms idle pause when TART is pressed, so it can take that
    // long to notice the released hold. The extra 150 ms leaves room for one ordinary pause.
    await advance(400 + 150);
    expect(weightField().value).toBe('1.6');
    expect(status().textContent).toBe('SABİT');
  });

  it('leaves confirm disabled when TART answers 0, the failure value', async () => {
    const { onConfirm } = await open(failed);
    fake().weightAnswer = 0;
    fireEvent.click(screen.getByRole('button', { name: 'TART' }));
    await advance(0);
    expect(confirmButton().disabled).toBe(true);
    // Enter does not go through the button, so a disabled button alone would not stop it; the
    // confirm step has to check the weight too.
    fireEvent.keyDown(weightField(), { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stops reading and leaves no timer behind once closed', async () => {
    const { view, onClose } = await open(stable(1));
    fireEvent.click(screen.getByRole('button', { name: '✕' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing ✕ just reports to the parent. It is unmounting that ends the loop, and the timer
    // count of 0 shows that its current pause was cancelled as well.
    view.unmount();
    const count = reads();
    await advance(5000);
    expect(reads()).toBe(count);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ScaleWeighModal by the piece', () => {
  const toPieces = () => fireEvent.click(screen.getByRole('button', { name: '📦 Adet Olarak Sat' }));
  const piecesField = () => screen.getByRole('textbox', { name: 'Adet' }) as HTMLInputElement;

  // Each row carries the action that sets the count. Fractions are cut off, not rounded, so 2.7
  // confirms 2 pieces.
  it.each([
    ['the 3 preset', () => fireEvent.click(screen.getByRole('button', { name: '3 Adet' })), 3],
    ['a typed 2.7, counted as 2', () => fireEvent.change(piecesField(), { target: { value: '2.7' } }), 2],
    ['the starting 1', () => {}, 1],
  ])('confirms %s as pieces', async (_label, act, count) => {
    const { onConfirm } = await open(stable(0.5));
    toPieces();
    act();
    expect(confirmButton().textContent).toBe(`ONAYLA (${count} Adet)`);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(count, 'piece');
  });

  it('disables confirm at 0 pieces and keeps reading the scale out of sight', async () => {
    const { onConfirm } = await open(stable(0.5), stable(0.9));
    toPieces();
    fireEvent.change(piecesField(), { target: { value: '0' } });
    expect(confirmButton().disabled).toBe(true);
    fireEvent.keyDown(piecesField(), { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    // The second queued answer arrives while the piece field is showing. Switching back must
    // therefore show 0.9 and not the 0.5 from the opening.
    await advance(150);
    fireEvent.click(screen.getByRole('button', { name: '⚖️ Tartarak Sat' }));
    expect(weightField().value).toBe('0.9');
    // The function is passed uncalled: looking up the piece field has to throw, since that field
    // is gone in weight mode.
    expect(piecesField).toThrow();
  });
});
