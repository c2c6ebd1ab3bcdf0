/*
 * Shows a dialog that takes either a weight in kilograms or a piece count and hands the amount
 * over with its unit. A loop started on mount reads the scale again and again and writes each
 * accepted answer into the weight, status and info state. Typing or picking a preset raises a
 * shared manual flag that makes the loop idle, and the weigh button lowers it and asks for one
 * weight directly. Piece mode swaps the input but leaves the loop running. Unmounting cancels the
 * loop's pauses and lets it finish.
 */
import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../../shared/records';
import { parseDecimal, roundQuantity } from '../../../shared/money';
import { useLanguage } from '../../frame/LanguageProvider';
import { ModalFrame } from '../ModalFrame';
import { DecimalField } from './DecimalField';
import { dialogBackend } from './dialog-bridge';

/**
 * Doubles as the input mode of the dialog and as the unit passed to onConfirm, so the two cannot
 * drift apart.
 */
export type WeighUnit = 'kg' | 'piece';
/**
 * "manual" covers both a weight set by hand and a scale that failed; "connecting" also stands for
 * a reading that has not settled yet.
 */
export type WeighStatus = 'connecting' | 'stable' | 'manual';

export interface ScaleWeighModalProps {
  /** The product to weigh; only its name is shown. */
  product: Pick<Product, 'name'> & Partial<Product>;
  /** Kilograms with "kg", or pieces with "piece". */
  onConfirm: (amount: number, unit: WeighUnit) => void;
  onClose: () => void;
}

/** Pause after each answer of the scale. */
export const SCALE_POLL_DELAY_MS = 150;
/** Extra pause after a failed read. */
export const SCALE_FAILURE_DELAY_MS = 2000;
/** Pause between checks while a weight typed by hand holds the reading. */
export const SCALE_MANUAL_IDLE_MS = 400;

/**
 * In kilograms, like the weight state; the buttons label them in grams, so 0.25 reads "250g".
 */
const WEIGHT_PRESETS = [1, 0.5, 0.25, 0.1];
const PIECE_PRESETS = [1, 2, 3, 5, 10];

const STATUS_KEY: Record<WeighStatus, string> = {
  connecting: 'pos.connecting',
  stable: 'pos.stable',
  manual: 'pos.manual',
};

/**
 * Weighs a product on the connected scale, which it reads in a loop while it is
 * open. The cashier may type a weight or pick a preset (both pause the loop
 * until "weigh" is pressed), or sell the product by the piece.
 */
export function ScaleWeighModal({ product, onConfirm, onClose }: ScaleWeighModalProps) {
  const { t } = useLanguage();
  // Kilograms. A value of 0 means there is no usable weight: the field shows its placeholder and
  // confirm is disabled.
  const [weight, setWeight] = useState(0);
  /** What the cashier typed into the weight field; none while the weight comes from the scale or a preset. */
  const [weightTyped, setWeightTyped] = useState<string | null>(null);
  const [pieceText, setPieceText] = useState('1');
  const [mode, setMode] = useState<WeighUnit>('kg');
  const [status, setStatus] = useState<WeighStatus>('connecting');
  // The device name after a good read, or the scale's own error text after a refused one. The line
  // is hidden while this is empty.
  const [info, setInfo] = useState('');
  // A ref and not state, because the loop keeps the closure of the first render and would go on
  // seeing the initial value of a state variable.
  const manual = useRef(false);
  const failedReads = useRef(0);
  const weightField = useRef<HTMLInputElement>(null);
  const pieceField = useRef<HTMLInputElement>(null);

  // Pieces are whole: "2.7" counts as 2. Text that does not parse counts as 0, which disables
  // confirm.
  const pieces = Math.trunc(parseDecimal(pieceText) ?? 0);

  // The empty dependency list gives one loop per mount. A dependency that changed between renders
  // would restart the loop and read the scale at once, ignoring the pause.
  useEffect(() => {
    let stopped = false;
    // Holds the pauses still running, each with its timer and its resolver, so that the clean-up
    // can end them early.
    const pending = new Set<{ timer: ReturnType<typeof setTimeout>; wake: () => void }>();
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        const entry = {
          timer: setTimeout(() => {
            pending.delete(entry);
            resolve();
          }, ms),
          wake: resolve,
        };
        pending.add(entry);
      });

    const loop = async () => {
      while (!stopped) {
        if (manual.current) {
          await sleep(SCALE_MANUAL_IDLE_MS);
          continue;
        }
        try {
          const reading = await dialogBackend.readScale();
          // The cashier may have typed or closed the dialog while the scale was answering. Such a
          // late answer is dropped here, as it would otherwise overwrite the typed weight; the
          // loop head then idles or ends.
          if (stopped || manual.current) continue;
          if (reading?.ok) {
            failedReads.current = 0;
            // A weight that is not a number becomes 0, so NaN never reaches the field or the
            // confirm check.
            setWeight(Number(reading.weight) || 0);
            setWeightTyped(null);
            setStatus(reading.stable ? 'stable' : 'connecting');
            setInfo(reading.device ?? '');
          } else {
            failedReads.current += 1;
            setInfo(reading?.error ?? '');
            if (failedReads.current >= 1) setStatus('manual');
            // The ordinary pause below still follows, so the next read starts 2000 + 150 = 2150 ms
            // after the failure.
            await sleep(SCALE_FAILURE_DELAY_MS);
          }
        } catch (error) {
          if (stopped) break;
          console.error('Scale error', error);
          setStatus('manual');
          await sleep(SCALE_FAILURE_DELAY_MS);
        }
        if (stopped) break;
        await sleep(SCALE_POLL_DELAY_MS);
      }
    };
    void loop();
    return () => {
      // Set before the pauses are woken, so the loop finds it on resuming and leaves without
      // another read.
      stopped = true;
      for (const entry of pending) {
        clearTimeout(entry.timer);
        // Clearing the timer alone would leave the promise unresolved and the loop suspended at
        // its await for good.
        entry.wake();
      }
      pending.clear();
    };
  }, []);

  // Runs after the switched field has rendered; just one of the two inputs exists at a time, so
  // the other ref is empty.
  useEffect(() => {
    (mode === 'kg' ? weightField : pieceField).current?.focus();
  }, [mode]);

  // Raises the flag before anything else, so a read already under way is discarded when it
  // returns. Typing "0,75" passes 0.75 with the raw text, which keeps the comma on screen; a
  // preset passes null and the field shows the number itself.
  const holdManual = (value: number, typed: string | null) => {
    manual.current = true;
    setStatus('manual');
    setWeight(value);
    setWeightTyped(typed);
  };

  // Lowering the flag first lets the loop resume by itself, within 400 ms if it is idling. The
  // single request made here fills the gap with a weight in the meantime.
  const weigh = async () => {
    manual.current = false;
    setStatus('connecting');
    setWeightTyped(null);
    try {
      const answer = Number(await dialogBackend.getWeight()) || 0;
      setWeight(answer);
      setStatus('stable');
    } catch (error) {
      console.error('Scale error', error);
      setWeight(0);
      setStatus('manual');
    }
  };

  const value = mode === 'kg' ? weight : pieces;
  const canConfirm = value > 0;
  // Also called by Enter in either field, where the disabled button offers no protection, so the
  // amount is checked again. Kilograms are rounded at this point and not earlier.
  const confirm = () => {
    if (mode === 'kg') {
      if (weight > 0) onConfirm(roundQuantity(weight), 'kg');
    } else if (pieces > 0) onConfirm(pieces, 'piece');
  };
  const confirmSuffix = mode === 'kg' ? ` (${weight} kg)` : ` (${pieces} ${t('pos.qty_col')})`;

  return (
    <ModalFrame labelledBy="weigh-title" className="relative w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
      <button type="button" aria-label="✕" onClick={onClose} className="absolute right-4 top-4 text-2xl text-slate-400 hover:text-slate-700">
        ✕
      </button>
      <h2 id="weigh-title" className="text-xl font-bold text-slate-800">
        {t('pos.scale_title')}
      </h2>
      <div data-testid="weigh-product" className="truncate text-slate-500">
        {product.name}
      </div>

      <div className="relative mt-4 rounded-2xl bg-slate-900 p-5 text-center text-white">
        <span
          data-testid="weigh-status"
          data-status={status}
          className={`absolute right-3 top-2 text-xs font-bold ${status === 'stable' ? 'text-green-400' : status === 'manual' ? 'text-amber-400' : 'text-slate-400'}`}
        >
          {t(STATUS_KEY[status])}
        </span>
        {mode === 'kg' ? (
          <div className="flex items-center justify-center gap-2">
            <DecimalField
              ref={weightField}
              aria-label="kg"
              placeholder="0.000"
              value={weightTyped ?? (weight > 0 ? String(weight) : '')}
              onText={(text) => holdManual(parseDecimal(text) ?? 0, text)}
              onEnter={confirm}
              className="w-48 bg-transparent text-center text-5xl font-black text-white placeholder:text-slate-600 focus:outline-none"
            />
            <span className="text-2xl font-bold">kg</span>
          </div>
        ) : (
          <div className="flex items-center justify-center gap-2">
            <DecimalField
              ref={pieceField}
              aria-label={t('pos.qty_col')}
              value={pieceText}
              onText={setPieceText}
              onEnter={confirm}
              className="w-32 bg-transparent text-center text-5xl font-black text-white focus:outline-none"
            />
            <span className="text-2xl font-bold">{t('pos.qty_col')}</span>
          </div>
        )}
        {info !== '' && (
          <div data-testid="weigh-info" className={`mt-2 truncate text-xs ${status === 'manual' ? 'text-amber-400' : 'text-slate-400'}`}>
            {info}
          </div>
        )}
      </div>

      {mode === 'kg' ? (
        <div className="mt-4 grid grid-cols-5 gap-2">
          {WEIGHT_PRESETS.map((kg) => (
            <button
              key={kg}
              type="button"
              onClick={() => holdManual(kg, null)}
              className="rounded-xl bg-slate-100 p-3 font-bold text-slate-700 hover:bg-slate-200"
            >
              {`${Math.round(kg * 1000)}g`}
            </button>
          ))}
          <button type="button" onClick={() => void weigh()} className="rounded-xl bg-blue-600 p-3 font-bold text-white hover:bg-blue-700">
            {t('pos.weigh')}
          </button>
        </div>
      ) : (
        <div className="mt-4 grid grid-cols-5 gap-2">
          {PIECE_PRESETS.map((n) => (
            <button
              key={n}
              type="button"
              onClick={() => setPieceText(String(n))}
              className="rounded-xl bg-slate-100 p-3 font-bold text-slate-700 hover:bg-slate-200"
            >
              {`${n} ${t('pos.qty_col')}`}
            </button>
          ))}
        </div>
      )}

      <button
        type="button"
        onClick={() => setMode(mode === 'kg' ? 'piece' : 'kg')}
        className="mt-3 w-full rounded-xl border-2 border-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-50"
      >
        {mode === 'kg' ? t('pos.sell_as_piece') : t('pos.sell_by_weight')}
      </button>

      <button
        type="button"
        disabled={!canConfirm}
        onClick={confirm}
        className="mt-3 w-full rounded-xl bg-green-600 p-4 text-xl font-black text-white hover:bg-green-700 disabled:opacity-40"
      >
        {t('pos.confirm') + confirmSuffix}
      </button>
    </ModalFrame>
  );
}
