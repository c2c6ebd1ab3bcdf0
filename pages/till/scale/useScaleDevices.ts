// The list of scale devices for port choice lists, loaded when the list is first shown.

import { useCallback, useEffect, useRef, useState } from 'react';
import { scaleRequest } from './scaleBridge';
import type { ScaleDeviceEntry } from './scaleRecords';

export interface ScaleDeviceList {
  devices: ScaleDeviceEntry[];
  loading: boolean;
  refresh(): Promise<void>;
}

async function fetchDevices(): Promise<ScaleDeviceEntry[]> {
  try {
    const answer = await scaleRequest<unknown>('listScaleDevices');
    // Entries without a text `id` are dropped, since the id is what a port choice stores. An
    // answer that is no array counts as an empty list.
    return Array.isArray(answer)
      ? answer.filter((d): d is ScaleDeviceEntry => typeof d === 'object' && d !== null && typeof (d as ScaleDeviceEntry).id === 'string')
      : [];
  } catch {
    // A failed request looks like an empty list, so `refresh` always gets past its await and can
    // clear `loading`.
    return [];
  }
}

export function useScaleDevices(): ScaleDeviceList {
  const [devices, setDevices] = useState<ScaleDeviceEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref.
    shown.current = true;
    void fetchDevices().then((list) => {
      if (shown.current) setDevices(list);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    const list = await fetchDevices();
    // After an unmount the late list is dropped.
    if (!shown.current) return;
    setDevices(list);
    setLoading(false);
  }, []);

  return { devices, loading, refresh };
}
