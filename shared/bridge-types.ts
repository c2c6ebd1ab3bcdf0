// What a page sees of the back end: the bridge object at `window.quorvadelin`,
// typed as `PageBridge` (declared in ./page-bridge.ts, imported here so that a
// page importing this file sees the global).
import type {} from './page-bridge.js';
export type { PageBridge, CustomerBridge, BridgeEvent, Unsubscribe } from './page-bridge.js';

/** The generic transport members of the bridge runtime (not offered to the program's pages). */
export interface RawBridge {
  /** Asks the back end on a channel; fails with the handler's message when it fails. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way message; never reports failure. */
  send(channel: string, ...args: unknown[]): void;
  /** Listens to pushes on a channel; returns the remover of this one listener. */
  on(channel: string, callback: (...args: unknown[]) => void): () => void;
}
