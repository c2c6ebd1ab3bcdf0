// The one place the page frame reaches the back end: the bridge object that the
// program places in every window as `window.quorvadelin`. A named member is used
// when the bridge has it; otherwise the call goes through the generic invoke on
// the member's channel, so the frame works with a bridge of either form.

import type { RawBridge } from '../../shared/bridge-types';
import type { PageBridge } from '../../shared/page-bridge';
import type { LoginResult, Product } from '../../shared/records';
import type { ProductInput } from '../../shared/sales-records';

/** A `products:live_synced` notice; its content does not matter to the frame. */
export type LiveSyncedNotice = unknown;

/**
 * The page bridge as the frame sees it: any member may be missing (the customer
 * window's bridge has only a few), and an older runtime may offer a generic `on`.
 */
export type FrameBridge = Partial<PageBridge> & Partial<Pick<RawBridge, 'on'>>;

/** What the crash guard sends to the back end. */
export interface RendererErrorReport {
  type: string;
  error: string;
  context: { stack?: string; componentStack?: string };
}

export const NO_BRIDGE_MESSAGE = 'Arka uç köprüsü bulunamadı.';

/** The bridge of this window, or undefined when the page runs outside the program. */
export function getBridge(): FrameBridge | undefined {
  const bridge = (globalThis as { quorvadelin?: unknown }).quorvadelin;
  return typeof bridge === 'object' && bridge !== null ? (bridge as FrameBridge) : undefined;
}

/** Installs a bridge object for this page (component tests); answers the remover. */
export function installBridge(bridge: FrameBridge): () => void {
  const holder = globalThis as { quorvadelin?: unknown };
  holder.quorvadelin = bridge;
  return () => {
    if (holder.quorvadelin === bridge) delete holder.quorvadelin;
  };
}

type AnyFunction = (...args: never[]) => unknown;

function member<K extends keyof FrameBridge>(bridge: FrameBridge, name: K): AnyFunction | undefined {
  const value = bridge[name];
  return typeof value === 'function' ? (value as AnyFunction).bind(bridge) : undefined;
}

/**
 * Calls the named member, or the generic invoke on its channel with `record`
 * (the arguments as the channel takes them). Fails when there is no bridge.
 */
function call<T>(name: keyof FrameBridge, channel: string, args: unknown[], record: unknown[] = args): Promise<T> {
  const bridge = getBridge();
  if (!bridge) return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
  try {
    const own = member(bridge, name);
    if (own) return Promise.resolve((own as (...a: unknown[]) => unknown)(...args)) as Promise<T>;
    if (typeof bridge.invoke === 'function') return bridge.invoke(channel, ...record) as Promise<T>;
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
}

/** The frame's calls to the back end. */
export const backend = {
  login(pin: string, username: string): Promise<LoginResult> {
    const bridge = getBridge();
    if (!bridge || typeof bridge.invoke !== 'function') return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
    return bridge.invoke('auth:login', { pin, username }) as Promise<LoginResult>;
  },
  logout: (): Promise<unknown> => call('logout', 'auth:logout', []),
  lock: (): Promise<unknown> => call('lock', 'auth:lock', []),
  checkDefaultPin: () => call<{ isDefault?: boolean } | null | undefined>('checkDefaultPin', 'auth:check_default_pin', []),
  getProducts: () => call<Product[]>('getProducts', 'product:get-all', []),
  addProduct: (product: ProductInput) => call<unknown>('addProduct', 'product:add', [product]),
  reportError: (report: RendererErrorReport) => call<unknown>('reportError', 'telemetry:send_error', [report]),
  openLogFolder: () => call<unknown>('openLogFolder', 'telemetry:open_log_folder', []),
  hwDisplayShow: (amount: number, lamp: string, caption: string) =>
    call<unknown>('hwDisplayShow', 'hw:display-show', [amount, lamp, caption], [{ amount, lamp, caption }]),
  /** Listens to live-sync product notices; answers the remover (a no-op when nothing was registered). */
  onProductsLiveSynced(callback: (notice: LiveSyncedNotice) => void): () => void {
    const bridge = getBridge();
    if (!bridge) return () => {};
    const own = member(bridge, 'onProductsLiveSynced') as FrameBridge['onProductsLiveSynced'];
    const remover = own
      ? own(callback)
      : typeof bridge.on === 'function'
        ? bridge.on('products:live_synced', (notice) => callback(notice))
        : undefined;
    return typeof remover === 'function' ? remover : () => {};
  },
};

/** The message text of a failure. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
