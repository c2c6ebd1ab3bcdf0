// The till's live weight: one polling loop that keeps the newest scale reading
// in page state, lets the cashier choose the scale port, and holds a weight
// typed by hand while the scale answers nothing.

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { onSettingChange, scaleRequest } from './scaleBridge';
import { NO_PORT, type ScaleConfigAnswer, type ScaleReadingAnswer } from './scaleRecords';

export interface ScaleReaderState {
  /** "none", "auto" or a device id: the port the back end reports. */
  port: string;
  /** Kilograms. */
  weight: number;
  stable: boolean;
  /** Whether the last reading was fresh. */
  ok: boolean;
  /** Label of the scale last reported. */
  device: string;
  /** Reason of the last failed reading. */
  error: string;
  /** True once the scale configuration has been fetched. */
  ready: boolean;
}

export interface ScaleReader extends ScaleReaderState {
  /** Always the newest state, updated before the page redraws. */
  stateRef: RefObject<ScaleReaderState>;
  setPort(port: string, persist?: boolean): Promise<void>;
  setManualWeight(value: number): void;
  reload(): void;
}

export const INITIAL_SCALE_STATE: ScaleReaderState = {
  port: NO_PORT,
  weight: 0,
  stable: false,
  ok: false,
  device: '',
  error: '',
  ready: false,
};

/** Waits after a fresh reading, a failed reading, a failed request, and while no port is chosen. */
export const SCALE_POLL_MS = { fresh: 180, failed: 1_800, requestFailed: 2_000, idle: 800 } as const;
/** How long a weight typed by hand outlives failed readings. */
export const MANUAL_HOLD_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state after one reading; `held` tells whether a typed weight is still held. */
export function applyReading(previous: ScaleReaderState, reading: ScaleReadingAnswer, held: boolean): ScaleReaderState {
  const ok = reading.ok === true;
  const weight = Number(reading.weight);
  return {
    ...previous,
    port: reading.port ? reading.port : previous.port,
    ok,
    weight: ok ? (Number.isFinite(weight) && weight > 0 ? weight : 0) : held ? previous.weight : 0,
    stable: ok ? reading.stable === true : held,
    device: reading.device ? reading.device : previous.device,
    error: ok ? '' : (reading.error ?? ''),
  };
}

export function useScaleReader(enabled = true): ScaleReader {
  const [state, setState] = useState<ScaleReaderState>(INITIAL_SCALE_STATE);
  const stateRef = useRef<ScaleReaderState>(INITIAL_SCALE_STATE);
  const holdUntil = useRef(0);
  const [restarts, setRestarts] = useState(0);

  const update = useCallback((change: (previous: ScaleReaderState) => ScaleReaderState) => {
    const next = change(stateRef.current);
    stateRef.current = next;
    setState(next);
  }, []);

  const reload = useCallback(() => setRestarts((n) => n + 1), []);

  useEffect(() => {
    if (!enabled) return undefined;
    const run = { stopped: false };
    const stopListening = onSettingChange((key) => {
      if (key === 'scale_port') reload();
    });

    void (async () => {
      let port = NO_PORT;
      try {
        const config = await scaleRequest<ScaleConfigAnswer | null>('getScaleConfig');
        port = config?.port ? config.port : NO_PORT;
      } catch {
        port = NO_PORT;
      }
      if (run.stopped) return;
      update((previous) => ({ ...previous, port, ready: true }));

      while (!run.stopped) {
        if (port === NO_PORT) {
          await sleep(SCALE_POLL_MS.idle);
          continue;
        }
        let wait: number;
        try {
          const reading = (await scaleRequest<ScaleReadingAnswer | null>('readScale')) ?? {};
          if (run.stopped) return;
          const held = Date.now() < holdUntil.current;
          update((previous) => applyReading(previous, reading, held));
          wait = reading.ok === true ? SCALE_POLL_MS.fresh : SCALE_POLL_MS.failed;
        } catch {
          if (run.stopped) return;
          wait = SCALE_POLL_MS.requestFailed;
        }
        await sleep(wait);
      }
    })();

    return () => {
      run.stopped = true;
      stopListening();
    };
  }, [enabled, restarts, reload, update]);

  const setPort = useCallback(
    async (port: string, persist = false) => {
      try {
        await scaleRequest('configureScale', { port, persist });
      } catch {
        // The next reading shows what the provider does.
      }
      update((previous) => ({ ...previous, port, weight: 0, ok: false, stable: false, error: '' }));
      reload();
    },
    [reload, update],
  );

  const setManualWeight = useCallback(
    (value: number) => {
      const weight = Number.isFinite(value) && value > 0 ? value : 0;
      holdUntil.current = weight > 0 ? Date.now() + MANUAL_HOLD_MS : 0;
      update((previous) => ({ ...previous, weight, stable: weight > 0 }));
    },
    [update],
  );

  return useMemo(
    () => ({ ...state, stateRef, setPort, setManualWeight, reload }),
    [state, setPort, setManualWeight, reload],
  );
}
