// The back end's table of bridge channels: one handler per invoke channel,
// any number of listeners per one-way channel. Payloads are copied on the way
// in and on the way out, so a page and the back end never share a reference.

import type { BridgeHost, BridgeSender, InvokeHandler, SendListener } from './types.js';

export type ListenerErrorSink = (channel: string, error: unknown) => void;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

export class ChannelRegistry implements BridgeHost {
  private readonly handlers = new Map<string, InvokeHandler>();
  private readonly listeners = new Map<string, Set<SendListener>>();

  /**
   * `copyInvokes` false: the transport copies invoke payloads itself (the
   * browser bridge serialises them as JSON text), so a second copy here would
   * only cost time on large replies such as the whole catalogue.
   */
  constructor(
    private readonly onListenerError?: ListenerErrorSink,
    private readonly options: { copyInvokes?: boolean } = {},
  ) {}

  handle(channel: string, handler: InvokeHandler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`A handler is already registered for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  on(channel: string, listener: SendListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // Wrap so the same function may be added twice and removed once per add.
    const entry: SendListener = (sender, ...args) => listener(sender, ...args);
    set.add(entry);
    return () => {
      const current = this.listeners.get(channel);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.listeners.delete(channel);
    };
  }

  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * Runs the handler of an invoke channel. Resolves with a copy of its answer;
   * rejects with an Error carrying the handler's message when it throws, and
   * when no handler is registered.
   */
  async dispatchInvoke(sender: BridgeSender, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    let result: unknown;
    try {
      const copied = this.options.copyInvokes === false ? args : structuredClone(args);
      result = await handler(sender, ...copied);
    } catch (error) {
      throw new Error(messageOf(error));
    }
    if (this.options.copyInvokes === false) return result;
    try {
      return structuredClone(result);
    } catch (error) {
      throw new Error(messageOf(error));
    }
  }

  /** Hands a one-way message to every listener of the channel. Never throws. */
  dispatchSend(sender: BridgeSender, channel: string, args: unknown[]): void {
    const set = this.listeners.get(channel);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) {
      try {
        // Each listener gets its own copy, so one cannot change what the next sees.
        const copied = structuredClone(args);
        const outcome: unknown = listener(sender, ...copied);
        if (outcome instanceof Promise) {
          outcome.catch((error: unknown) => this.report(channel, error));
        }
      } catch (error) {
        this.report(channel, error);
      }
    }
  }

  private report(channel: string, error: unknown): void {
    try {
      this.onListenerError?.(channel, error);
    } catch {
      // The sink itself must not break the sender.
    }
  }
}
