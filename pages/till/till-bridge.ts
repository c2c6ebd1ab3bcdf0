// The page bridge as the till reaches it: the named members it may carry, and
// the generic invoke for channels without one.

import type { PageBridge } from '../../shared/page-bridge';
import { getBridge } from '../frame/bridge';

/** The bridge of this window with each member possibly missing (a test or an older back end). */
export type TillBridge = Partial<PageBridge>;

export function tillBridge(): TillBridge | undefined {
  return getBridge() as TillBridge | undefined;
}

/** The named member bound to the bridge, or undefined when the bridge or the member is missing. */
export function bridgeMember<K extends keyof PageBridge>(name: K): NonNullable<TillBridge[K]> | undefined {
  const bridge = tillBridge();
  const member = bridge?.[name];
  return typeof member === 'function' ? ((member as (...a: unknown[]) => unknown).bind(bridge) as NonNullable<TillBridge[K]>) : undefined;
}
