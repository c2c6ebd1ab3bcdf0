// What the customer screen and its settings tab ask of the back end. The
// customer window's bridge only reads settings and listens to the till's
// messages; the writes here are used by the settings tab of the main window.

import type { BridgeEvent, SettingChange } from '../../../shared/page-bridge';
import type { CartBroadcast } from '../../../shared/cart-records';
import { getBridge, NO_BRIDGE_MESSAGE, type FrameBridge } from '../../frame/bridge';

type Remover = () => void;

function bridgeOrFail(): FrameBridge {
  const bridge = getBridge();
  if (!bridge) throw new Error(NO_BRIDGE_MESSAGE);
  return bridge;
}

/** A named member when the bridge has it, else the generic invoke on its channel. */
async function ask<T>(name: 'getSetting' | 'setSetting' | 'openFileDialog', channel: string, args: unknown[], record: unknown[]): Promise<T> {
  const bridge = bridgeOrFail();
  const own = bridge[name];
  if (typeof own === 'function') return (await (own as (...a: unknown[]) => unknown).apply(bridge, args)) as T;
  if (typeof bridge.invoke === 'function') return (await bridge.invoke(channel, ...record)) as T;
  throw new Error(NO_BRIDGE_MESSAGE);
}

export const readSetting = (key: string): Promise<string | null> => ask('getSetting', 'settings:get', [key], [key]);

export const storeSetting = (key: string, value: string): Promise<unknown> =>
  ask('setSetting', 'settings:set', [key, value], [{ key, value }]);

/** The image dialog: the chosen picture's address, or null when it was dismissed. */
export const pickPicture = (): Promise<string | null> => ask('openFileDialog', 'system:open-dialog', [], []);

/** Listens through the named member, or the generic `on`; answers a remover that also silences the callback. */
function listen<A extends unknown[]>(
  name: 'onCartUpdate' | 'onShowCustomerSuccess' | 'onSettingsUpdate',
  channel: string,
  callback: (...args: A) => void,
): Remover {
  const bridge = getBridge();
  let active = true;
  const guarded = (...args: unknown[]) => {
    if (active) callback(...(args as A));
  };
  let remover: unknown;
  const own = bridge?.[name];
  if (typeof own === 'function') remover = (own as (cb: (...a: unknown[]) => void) => unknown).call(bridge, guarded);
  else if (typeof bridge?.on === 'function') remover = bridge.on(channel, (...args) => guarded({ channel }, ...args));
  return () => {
    active = false;
    if (typeof remover === 'function') (remover as Remover)();
  };
}

export const listenToCart = (callback: (message: Partial<CartBroadcast> | null | undefined) => void): Remover =>
  listen('onCartUpdate', 'cart:update', (_event: BridgeEvent, data: unknown) => callback(data as Partial<CartBroadcast>));

export const listenToSaleSuccess = (callback: () => void): Remover => listen('onShowCustomerSuccess', 'customer:show-success', () => callback());

export const listenToSettings = (callback: (change: SettingChange) => void): Remover =>
  listen('onSettingsUpdate', 'settings:update', (_event: BridgeEvent, change: SettingChange) => {
    if (change && typeof change.key === 'string') callback(change);
  });
