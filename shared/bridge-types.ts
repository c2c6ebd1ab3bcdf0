// What a page sees of the back end: the bridge object at `window.quorvadelin`.

export interface RawBridge {
  /** Asks the back end on a channel; fails with the handler's message when it fails. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way message; never reports failure. */
  send(channel: string, ...args: unknown[]): void;
  /** Listens to pushes on a channel; returns the remover of this one listener. */
  on(channel: string, callback: (...args: unknown[]) => void): () => void;
}

declare global {
  interface Window {
    quorvadelin?: RawBridge;
  }
}
