/*
 * Checks the channel table directly, with no browser or page involved. Invoke channels are driven
 * through dispatchInvoke, whose promise carries the answer or the error back. One-way channels are
 * driven through dispatchSend, which returns nothing, so failures are watched through the error
 * sink given to the constructor. Both groups also check that callers and handlers do not share
 * objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry } from './channel-registry.js';
import type { BridgeSender, ShellWindow } from './types.js';

/**
 * The tests read only the window's id, so a bare object stands in for a whole window.
 */
const sender: BridgeSender = { window: { id: 7, role: 'main' } as unknown as ShellWindow };

describe('ChannelRegistry invoke channels', () => {
  it('answers with the handler result and passes the sender and arguments', async () => {
    const registry = new ChannelRegistry();
    registry.handle('sum', (from, a, b) => ({ from: from.window.id, total: (a as number) + (b as number) }));
    await expect(registry.dispatchInvoke(sender, 'sum', [2, 3])).resolves.toEqual({ from: 7, total: 5 });
  });

  it('refuses a second registration of one name, naming the channel', () => {
    const registry = new ChannelRegistry();
    registry.handle('products:list', () => []);
    expect(() => registry.handle('products:list', () => [])).toThrow(/products:list/);
  });

  it('lets a name be registered again after removeHandler', async () => {
    const registry = new ChannelRegistry();
    registry.handle('x', () => 1);
    registry.removeHandler('x');
    expect(registry.hasHandler('x')).toBe(false);
    registry.handle('x', () => 2);
    await expect(registry.dispatchInvoke(sender, 'x', [])).resolves.toBe(2);
  });

  it('rejects an invoke of an unregistered name', async () => {
    const registry = new ChannelRegistry();
    await expect(registry.dispatchInvoke(sender, 'nope', [])).rejects.toThrow("No handler registered for 'nope'");
  });

  // The first three rows fail inside the handler. In the last one the handler succeeds and
  // structuredClone refuses the function in its answer, which must reject in the same way.
  it.each([
    ['a synchronous throw', () => { throw new Error('Ürün bulunamadı'); }, 'Ürün bulunamadı'],
    ['an async rejection', async () => { throw new Error('Stok yetersiz'); }, 'Stok yetersiz'],
    ['a thrown string', () => { throw 'plain text'; }, 'plain text'],
    ['an answer that cannot be copied', () => ({ fn: () => 1 }), /could not be cloned|clone/i],
  ])('rejects with an Error carrying the message for %s', async (_label, handler, message) => {
    const registry = new ChannelRegistry();
    registry.handle('h', handler);
    // One promise is checked twice, so the handler runs once and both checks see the same error.
    const outcome = registry.dispatchInvoke(sender, 'h', []);
    await expect(outcome).rejects.toBeInstanceOf(Error);
    await expect(outcome).rejects.toThrow(message);
  });

  it('copies arguments in and the answer out', async () => {
    const registry = new ChannelRegistry();
    const kept: { lines: number[] } = { lines: [1] };
    let received: { lines: number[] } | undefined;
    registry.handle('copy', (_s, arg) => {
      received = arg as { lines: number[] };
      // Changes the received copy; if arguments were passed by reference, the caller's `input`
      // would gain the 99.
      received.lines.push(99);
      return kept;
    });
    const input = { lines: [1, 2] };
    const answer = (await registry.dispatchInvoke(sender, 'copy', [input])) as { lines: number[] };
    expect(input.lines).toEqual([1, 2]);
    expect(received).not.toBe(input);
    expect(answer).toEqual(kept);
    // The same check in the other direction: changing the answer must not reach the object the
    // handler kept.
    answer.lines.push(5);
    expect(kept.lines).toEqual([1]);
  });

  it('lists handled channels in registration order', () => {
    const registry = new ChannelRegistry();
    for (const name of ['c', 'a', 'b']) registry.handle(name, () => null);
    // A Map keeps insertion order, and deleting a key gives up its place, so 'a' comes back after
    // 'b'.
    registry.removeHandler('a');
    registry.handle('a', () => null);
    expect(registry.handledChannels()).toEqual(['c', 'b', 'a']);
  });
});

describe('ChannelRegistry one-way channels', () => {
  it('runs every listener in order, each with its own copy', () => {
    const registry = new ChannelRegistry();
    const seen: unknown[] = [];
    registry.on('cart', (_s, cart) => {
      // The first listener changes its argument to 100; the second must still see 1, which holds
      // only if the copy is made per listener.
      (cart as { n: number }).n = 100;
      seen.push(['first', cart]);
    });
    registry.on('cart', (_s, cart) => seen.push(['second', cart]));
    const payload = { n: 1 };
    registry.dispatchSend(sender, 'cart', [payload]);
    expect(seen).toEqual([['first', { n: 100 }], ['second', { n: 1 }]]);
    expect(payload).toEqual({ n: 1 });
  });

  it('never throws: listener errors go to the sink and the other listeners still run', async () => {
    const sink = vi.fn();
    const registry = new ChannelRegistry(sink);
    const after = vi.fn();
    registry.on('evt', () => { throw new Error('sync boom'); });
    registry.on('evt', async () => { throw new Error('async boom'); });
    registry.on('evt', after);
    expect(() => registry.dispatchSend(sender, 'evt', [1])).not.toThrow();
    expect(after).toHaveBeenCalledWith(sender, 1);
    // The synchronous error reaches the sink during dispatchSend, the rejected promise only later,
    // so the test waits for the second call.
    await vi.waitFor(() => expect(sink).toHaveBeenCalledTimes(2));
    expect(sink.mock.calls.map(([channel, error]) => [channel, (error as Error).message])).toEqual([
      ['evt', 'sync boom'],
      ['evt', 'async boom'],
    ]);
  });

  // Without a listener the dispatch returns before copying, so the function in the payload is
  // never noticed. With one, the copy fails before the listener is called and is reported once.
  it.each([
    ['no listener on the channel', false, 0],
    ['a payload that cannot be copied', true, 1],
  ])('stays silent with %s', (_label, withListener, sinkCalls) => {
    const sink = vi.fn();
    const registry = new ChannelRegistry(sink);
    const listener = vi.fn();
    if (withListener) registry.on('evt', listener);
    expect(() => registry.dispatchSend(sender, 'evt', [() => 1])).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(sink).toHaveBeenCalledTimes(sinkCalls);
  });

  it('removes only the listener whose remover is called, even for one function added twice', () => {
    const registry = new ChannelRegistry();
    const listener = vi.fn();
    const removeFirst = registry.on('evt', listener);
    registry.on('evt', listener);
    removeFirst();
    // Calling a remover again must do nothing; it may not take away the second registration of the
    // same function.
    removeFirst();
    registry.dispatchSend(sender, 'evt', []);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
