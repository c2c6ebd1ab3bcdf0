// The scale pieces' calls to the back end through the page bridge.

import { getBridge, NO_BRIDGE_MESSAGE, type FrameBridge } from '../../frame/bridge';
import type { SettingChange } from '../../../shared/page-bridge';

type Member = 'getScaleConfig' | 'readScale' | 'configureScale' | 'listScaleDevices' | 'openScaleDriverPage' | 'getSetting' | 'setSetting';

/** Calls a bridge member; fails when the window has no bridge or the bridge lacks the member. */
export function scaleRequest<T>(name: Member, ...args: unknown[]): Promise<T> {
  const bridge = getBridge();
  const fn = bridge?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
  try {
    return Promise.resolve(fn.apply(bridge, args)) as Promise<T>;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Listens to the `settings:update` push; answers the remover (a no-op when nothing could be registered). */
export function onSettingChange(callback: (key: string) => void): () => void {
  const bridge: FrameBridge | undefined = getBridge();
  if (!bridge) return () => {};
  const take = (change: unknown) => {
    const key = (change as Partial<SettingChange> | null | undefined)?.key;
    if (typeof key === 'string') callback(key);
  };
  let remover: unknown;
  try {
    if (typeof bridge.onSettingsUpdate === 'function') remover = bridge.onSettingsUpdate((_event, change) => take(change));
    else if (typeof bridge.on === 'function') remover = bridge.on('settings:update', (change) => take(change));
  } catch {
    remover = undefined;
  }
  return typeof remover === 'function' ? (remover as () => void) : () => {};
}
