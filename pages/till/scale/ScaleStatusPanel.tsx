// The scale box at the top of the till's left column: port choice, weight field,
// status line and driver button.

import { useEffect, useRef, useState } from 'react';
import { parseDecimal } from '../../../shared/money';
import { launchScaleDriverInstall } from './launchScaleDriverInstall';
import { ScalePortOptions } from './ScalePortOptions';
import { NO_PORT, type DriverInstallNotice } from './scaleRecords';
import type { ScaleReader, ScaleReaderState } from './useScaleReader';
import { useScaleDevices } from './useScaleDevices';

/**
 * Each tone is a key of `toneClass` and also appears as the `data-tone` attribute of the status
 * line.
 */
export type ScaleStatusTone = 'muted' | 'green' | 'amber';

/** How long a driver notice stays below the box. */
export const DRIVER_NOTICE_MS = 12_000;

/** The status line's text and look, first matching rule. */
export function scaleStatusLine(state: ScaleReaderState): { text: string; tone: ScaleStatusTone } {
  // Comes before the other rules, since without a port the remaining fields say nothing about a
  // scale, even if `ok` is set.
  if (state.port === NO_PORT) return { text: 'Terazi portu seçili değil', tone: 'muted' };
  if (!state.ready) return { text: 'Hazırlanıyor…', tone: 'muted' };
  if (state.ok) return state.stable ? { text: 'Stabil', tone: 'green' } : { text: 'Tartılıyor…', tone: 'amber' };
  // Not ok with an empty error means that no failure has been reported, for example just after a
  // port change, so the line reads as connecting.
  return { text: state.error || 'Bağlanıyor…', tone: 'amber' };
}

const toneClass: Record<ScaleStatusTone, string> = {
  muted: 'text-slate-400',
  green: 'text-emerald-600',
  amber: 'text-amber-600',
};

/**
 * Draws the scale box from a reader owned by the host: port, weight and status come from `scale`,
 * and changes go back through `setPort` and `setManualWeight`. Its own state is just the text
 * being typed and the driver notice.
 */
export function ScaleStatusPanel({ scale }: { scale: ScaleReader }) {
  const { devices, loading, refresh } = useScaleDevices();
  // The text as typed, kept while it still reads as the weight shown (so "0," or "1.20" survive typing).
  const [draft, setDraft] = useState<string | null>(null);
  const [notice, setNotice] = useState<DriverInstallNotice | null>(null);
  // A ref rather than state, because replacing the timer needs no new render.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting cancels the pending notice timer. The ref is read at that moment, so it is the
  // latest timer and not the one from mounting.
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const status = scaleStatusLine(scale);
  // The draft wins while it parses to the current weight: "0,750" stays for 0.75, but once a
  // reading sets 1.5 the field shows "1.5". Unreadable text counts as 0 and so stays visible while
  // the weight is 0. Without a matching draft, a weight of 0 leaves the field empty and its
  // placeholder showing.
  const weightText =
    draft !== null && (parseDecimal(draft) ?? 0) === scale.weight ? draft : scale.weight > 0 ? String(scale.weight) : '';
  // Green also covers a good reading of 0 and a typed weight that is held while readings fail.
  const weightLit = scale.ok || scale.weight > 0;

  const installDriver = async () => {
    const result = await launchScaleDriverInstall();
    // Stops the timer of an earlier notice. Otherwise, with notices at 0 and 5 s, the first timer
    // would remove the second notice after only 7 s.
    clearTimeout(noticeTimer.current);
    setNotice(result);
    noticeTimer.current = setTimeout(() => setNotice(null), DRIVER_NOTICE_MS);
  };

  return (
    <div data-testid="scale-status-panel">
      <div className="rounded-xl border border-slate-200 bg-white p-3 shadow-sm">
        <div className="flex items-end gap-3">
          <div className="min-w-0 flex-1">
            <label htmlFor="till-scale-port" className="mb-1 flex items-center gap-1 text-xs font-bold text-slate-500">
              <span aria-hidden="true">⚖️</span> Terazi Portu
            </label>
            <div className="flex gap-1">
              <select
                id="till-scale-port"
                value={scale.port}
                onFocus={() => void refresh()}
                onChange={(e) => void scale.setPort(e.target.value)}
                className="h-10 min-w-0 flex-1 rounded-lg border border-slate-200 bg-white px-2 text-sm"
              >
                <ScalePortOptions devices={devices} current={scale.port} />
              </select>
              <button
                type="button"
                title="Portları yenile"
                aria-label="Portları yenile"
                onClick={() => void refresh()}
                className="h-10 w-10 rounded-lg bg-slate-100 text-sm hover:bg-slate-200"
              >
                {loading ? '…' : '🔄'}
              </button>
            </div>
          </div>
          <div className="w-32">
            <label htmlFor="till-scale-weight" className="mb-1 block text-xs font-bold text-slate-500">
              Ağırlık Değeri (KG)
            </label>
            <input
              id="till-scale-weight"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.000"
              value={weightText}
              onChange={(e) => {
                // Draft and weight are set together, since the field shows the draft only while
                // the two agree.
                setDraft(e.target.value);
                // Empty or unreadable text is passed on as 0, which ends the hold of a weight
                // typed before.
                scale.setManualWeight(parseDecimal(e.target.value) ?? 0);
              }}
              onBlur={() => setDraft(null)}
              className={`h-10 w-full rounded-lg border border-slate-200 px-2 text-right font-mono text-lg font-bold ${
                weightLit ? 'text-emerald-600' : 'text-slate-400'
              }`}
            />
          </div>
        </div>
        <div className="mt-2 flex items-center justify-between gap-2">
          <span
            data-testid="scale-status"
            data-tone={status.tone}
            title={scale.error || scale.device}
            className={`truncate text-sm font-bold ${toneClass[status.tone]}`}
          >
            {status.text}
            {scale.ok && scale.device !== '' && <span className="font-normal text-slate-400">{` · ${scale.device}`}</span>}
          </span>
          <button
            type="button"
            onClick={() => void installDriver()}
            className="shrink-0 rounded-lg bg-slate-100 px-3 py-1 text-xs font-bold text-slate-600 hover:bg-slate-200"
          >
            Terazi Driver Kur
          </button>
        </div>
      </div>
      {notice && (
        <p role="status" className={`mt-1 text-xs ${notice.ok ? 'text-emerald-700' : 'text-red-600'}`}>
          {notice.text}
        </p>
      )}
    </div>
  );
}
