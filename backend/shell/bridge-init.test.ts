import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  bridgeInitScript,
  genericVariant,
  parseBridgeMessage,
  PUSH_SYMBOL_KEY,
  variantChannels,
  type BridgeVariant,
} from './bridge-init.js';

type Reply = { ok: true; value: unknown } | { ok: false; message: string };

/** Runs the generated script in a bare context that plays the page's window. */
function runInPage(
  variant: BridgeVariant,
  reply: (message: any) => Reply = () => ({ ok: true, value: null }),
  options: { lockDevTools?: boolean } = {},
) {
  const posted: any[] = [];
  const keyListeners: ((event: any) => void)[] = [];
  const menuListeners: ((event: any) => void)[] = [];
  const fetched: string[] = [];
  const sandbox: Record<string, unknown> = {
    structuredClone,
    fetch: (url: string) => {
      fetched.push(url);
      const found = url === '/__bridge/reply/tok1';
      return Promise.resolve({ ok: found, text: () => Promise.resolve('{"rows":[1,2,3]}') });
    },
    console: { error: () => {} },
    __qvBridge: (message: any) => {
      // The runtime sends its arguments as JSON text; record them decoded.
      posted.push(typeof message.json === 'string' ? { kind: message.kind, channel: message.channel, args: JSON.parse(message.json) } : message);
      return Promise.resolve(reply(message));
    },
    addEventListener: (type: string, listener: (event: any) => void) => {
      if (type === 'keydown') keyListeners.push(listener);
      if (type === 'contextmenu') menuListeners.push(listener);
    },
  };
  const context = vm.createContext(sandbox);
  vm.runInContext('var window = this;', context);
  vm.runInContext(bridgeInitScript(variant, options), context);
  const bridge = sandbox.quorvadelin as any;
  const push = (channel: string, ...args: unknown[]) => bridge?.[Symbol.for(PUSH_SYMBOL_KEY)](channel, args);
  const press = (event: Record<string, unknown>) => keyListeners.forEach((l) => l({ repeat: false, ...event }));
  /** Fires an event at the page's listeners; answers whether one of them cancelled it. */
  const cancels = (listeners: ((event: any) => void)[], event: Record<string, unknown>) => {
    let cancelled = false;
    listeners.forEach((l) => l({ repeat: false, ...event, preventDefault: () => (cancelled = true) }));
    return cancelled;
  };
  const keyCancelled = (event: Record<string, unknown>) => cancels(keyListeners, event);
  const menuCancelled = () => cancels(menuListeners, {});
  return { sandbox, bridge, posted, push, press, keyCancelled, menuCancelled, context, fetched };
}

const withMembers = (members: BridgeVariant['members'], extra: Partial<BridgeVariant> = {}): BridgeVariant => ({
  ...genericVariant(),
  members,
  ...extra,
});

describe('bridge init script: named members', () => {
  const variant = withMembers([
    { name: 'getProducts', kind: 'invoke', channel: 'product:get-all' },
    { name: 'setSetting', kind: 'invoke', channel: 'settings:set', record: ['key', 'value'] },
    { name: 'hwDisplayShow', kind: 'invoke', channel: 'hw:display-show', record: ['amount', 'lamp', 'caption'] },
    { name: 'updateCart', kind: 'send', channel: 'cart:update' },
    { name: 'windowMinimize', kind: 'send', channel: 'window-minimize' },
  ]);

  it.each([
    ['getProducts', [], { kind: 'invoke', channel: 'product:get-all', args: [] }],
    ['setSetting', ['store_name', 'X'], { kind: 'invoke', channel: 'settings:set', args: [{ key: 'store_name', value: 'X' }] }],
    [
      'hwDisplayShow',
      [12.5, 'total', ''],
      { kind: 'invoke', channel: 'hw:display-show', args: [{ amount: 12.5, lamp: 'total', caption: '' }] },
    ],
    ['updateCart', [{ items: [1] }], { kind: 'send', channel: 'cart:update', args: [{ items: [1] }] }],
    ['windowMinimize', [], { kind: 'send', channel: 'window-minimize', args: [] }],
  ])('%s(%j) posts %j', async (name, args, message) => {
    const page = runInPage(variant);
    const result = page.bridge[name](...args);
    if (result !== undefined) await result;
    expect(page.posted).toEqual([message]);
  });

  it('resolves an invoke with the reply value and rejects with the handler message', async () => {
    const page = runInPage(variant, (m) =>
      m.channel === 'product:get-all' ? { ok: true, value: [{ id: 1 }] } : { ok: false, message: 'Ürün bulunamadı' },
    );
    await expect(page.bridge.getProducts()).resolves.toEqual([{ id: 1 }]);
    await expect(page.bridge.setSetting('a', 'b')).rejects.toThrow('Ürün bulunamadı');
  });

  it('sends report nothing even when the binding fails', () => {
    const page = runInPage(variant, () => {
      throw new Error('gone');
    });
    expect(page.bridge.updateCart({})).toBeUndefined();
  });

  it.each([
    ['clashing with a generic member', [{ name: 'invoke', kind: 'invoke', channel: 'x' }]],
    ['listed twice', [{ name: 'a', kind: 'send', channel: 'x' }, { name: 'a', kind: 'send', channel: 'y' }]],
    ['not an identifier', [{ name: 'a-b', kind: 'send', channel: 'x' }]],
  ] as const)('refuses a member table with a name %s', (_label, members) => {
    expect(() => bridgeInitScript(withMembers(members))).toThrow();
  });
});

describe('bridge init script: generic invoke', () => {
  it('refuses a channel outside the list without reaching the binding', async () => {
    const page = runInPage(withMembers([], { invoke: ['auth:login'] }));
    await expect(page.bridge.invoke('recovery:repair-db')).rejects.toThrow('recovery:repair-db');
    await page.bridge.invoke('auth:login', { pin: '1234', username: 'a' });
    expect(page.posted).toEqual([{ kind: 'invoke', channel: 'auth:login', args: [{ pin: '1234', username: 'a' }] }]);
  });

  it.each([
    ['no generic invoke', { invoke: false }, 'invoke'],
    ['no generic send', { send: false }, 'send'],
    ['no generic on', { on: false }, 'on'],
  ] as const)('%s leaves the member out', (_label, extra, member) => {
    const page = runInPage(withMembers([], extra));
    expect(page.bridge[member]).toBeUndefined();
  });

  it('defines nothing when the binding is missing, and does not replace an existing bridge', () => {
    const context = vm.createContext({});
    vm.runInContext('var window = this;', context);
    vm.runInContext(bridgeInitScript(genericVariant()), context);
    expect(vm.runInContext('typeof quorvadelin', context)).toBe('undefined');

    const page = runInPage(genericVariant());
    const first = page.bridge;
    vm.runInContext(bridgeInitScript(genericVariant()), page.context);
    expect(page.sandbox.quorvadelin).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('bridge init script: pushes and listeners', () => {
  it('delivers pushes in order, a copy per listener, past a failing listener', () => {
    const page = runInPage(genericVariant());
    const seen: unknown[] = [];
    page.bridge.on('stock:update', (payload: any) => {
      payload.n = -1;
      seen.push(['first']);
    });
    page.bridge.on('stock:update', () => {
      throw new Error('listener fault');
    });
    page.bridge.on('stock:update', (payload: any) => seen.push(['third', payload.n]));
    page.push('stock:update', { n: 1 });
    page.push('stock:update', { n: 2 });
    page.push('other', { n: 3 });
    expect(seen).toEqual([['first'], ['third', 1], ['first'], ['third', 2]]);
  });

  it('a remover takes away only its own listener', () => {
    const page = runInPage(genericVariant());
    const seen: string[] = [];
    const removeA = page.bridge.on('c', () => seen.push('a'));
    page.bridge.on('c', () => seen.push('b'));
    removeA();
    removeA();
    page.push('c');
    expect(seen).toEqual(['b']);
  });

  it.each([
    ['payload', undefined, [{ key: 'k', value: 'v' }]],
    ['event-and-payload', true, [{ channel: 'settings:update' }, { key: 'k', value: 'v' }]],
    ['none', true, []],
  ] as const)('a listen member with callback arguments "%s"', (callbackArgs, returnsRemover, expected) => {
    const page = runInPage(
      withMembers([{ name: 'onIt', kind: 'listen', channel: 'settings:update', callbackArgs, returnsRemover }]),
    );
    const calls: unknown[][] = [];
    const remove = page.bridge.onIt((...args: unknown[]) => calls.push(args));
    page.push('settings:update', { key: 'k', value: 'v' });
    expect(calls).toEqual([expected]);
    remove();
    page.push('settings:update', { key: 'k', value: 'v' });
    expect(calls).toHaveLength(1);
  });

  it('a listen member without a remover returns nothing and keeps listening', () => {
    const page = runInPage(withMembers([{ name: 'onCart', kind: 'listen', channel: 'cart:update', returnsRemover: false }]));
    const calls: unknown[] = [];
    expect(page.bridge.onCart((x: unknown) => calls.push(x))).toBeUndefined();
    page.push('cart:update', 1);
    expect(calls).toEqual([1]);
  });
});

describe('bridge init script: key combinations and window.close', () => {
  it.each([
    [{ code: 'KeyP', ctrlKey: true, shiftKey: true }, 'Control+Shift+P'],
    [{ code: 'KeyI', ctrlKey: true, shiftKey: true }, 'Control+Shift+I'],
    [{ code: 'KeyP', metaKey: true, shiftKey: true }, 'Shift+Meta+P'],
    [{ code: 'KeyO', ctrlKey: true, altKey: true }, 'Control+Alt+O'],
    [{ code: 'Digit1', ctrlKey: true, shiftKey: true }, 'Control+Shift+1'],
    [{ code: 'F10', ctrlKey: true, shiftKey: true }, 'Control+Shift+F10'],
    [{ code: 'F5', altKey: true }, 'Alt+F5'],
    [{ code: 'KeyP', ctrlKey: true }, null],
    [{ code: 'KeyP', shiftKey: true }, null],
    [{ code: 'F5' }, null],
    [{ code: 'Enter', ctrlKey: true, shiftKey: true }, null],
    [{ code: 'KeyP', ctrlKey: true, shiftKey: true, repeat: true }, null],
  ])('%j forwards %s', (event, combo) => {
    const page = runInPage(genericVariant());
    page.press(event);
    expect(page.posted).toEqual(combo === null ? [] : [{ kind: 'key', combo }]);
  });

  it('forwards nothing when the variant does not ask for it', () => {
    const page = runInPage({ ...genericVariant(), forwardKeys: false });
    page.press({ code: 'KeyP', ctrlKey: true, shiftKey: true });
    expect(page.posted).toEqual([]);
  });

  it.each([
    [{ code: 'F12' }, true],
    [{ code: 'KeyI', ctrlKey: true, shiftKey: true }, true],
    [{ code: 'KeyJ', ctrlKey: true, shiftKey: true }, true],
    [{ code: 'KeyC', metaKey: true, altKey: true }, true],
    [{ code: 'KeyC', ctrlKey: true }, false],
    [{ code: 'F5' }, false],
  ])('outside development %j opens no developer tools: cancelled %s', (event, cancelled) => {
    expect(runInPage(genericVariant(), undefined, { lockDevTools: true }).keyCancelled(event)).toBe(cancelled);
    expect(runInPage(genericVariant()).keyCancelled(event)).toBe(false);
  });

  it('outside development the context menu (with its "Inspect") does not open', () => {
    expect(runInPage(genericVariant(), undefined, { lockDevTools: true }).menuCancelled()).toBe(true);
    expect(runInPage(genericVariant()).menuCancelled()).toBe(false);
  });

  it('window.close asks the back end to close the window', () => {
    const page = runInPage(genericVariant());
    vm.runInContext('window.close()', page.context);
    expect(page.posted).toEqual([{ kind: 'close' }]);
  });
});

describe('variantChannels', () => {
  it.each([
    ['generic', genericVariant(), 'any', 'any'],
    [
      'listed invoke, members, no generic send',
      withMembers(
        [
          { name: 'getProducts', kind: 'invoke', channel: 'product:get-all' },
          { name: 'updateCart', kind: 'send', channel: 'cart:update' },
          { name: 'onCart', kind: 'listen', channel: 'cart:push' },
        ],
        { invoke: ['auth:login'], send: false },
      ),
      ['product:get-all', 'auth:login'],
      ['cart:update'],
    ],
    ['nothing', withMembers([], { invoke: false, send: false }), [], []],
  ] as const)('%s', (_label, variant, invoke, send) => {
    const channels = variantChannels(variant);
    expect(channels.invoke === 'any' ? 'any' : [...channels.invoke]).toEqual(invoke);
    expect(channels.send === 'any' ? 'any' : [...channels.send]).toEqual(send);
  });
});

describe('bridge init script: large replies', () => {
  it('fetches a reply parked at the program origin and answers its parsed value', async () => {
    const page = runInPage(genericVariant(), () => ({ ok: true, ref: 'tok1' }) as unknown as Reply);
    await expect(page.bridge.invoke('product:get-all')).resolves.toEqual({ rows: [1, 2, 3] });
    expect(page.fetched).toEqual(['/__bridge/reply/tok1']);
  });

  it('fails the request when the parked reply is gone', async () => {
    const page = runInPage(genericVariant(), () => ({ ok: true, ref: 'gone' }) as unknown as Reply);
    await expect(page.bridge.invoke('product:get-all')).rejects.toThrow('Bridge error');
  });
});

describe('parseBridgeMessage', () => {
  it.each([
    [{ kind: 'invoke', channel: 'a', args: [1] }, { kind: 'invoke', channel: 'a', args: [1] }],
    [{ kind: 'send', channel: 'a', args: [], extra: 1 }, { kind: 'send', channel: 'a', args: [] }],
    [{ kind: 'key', combo: 'Control+Shift+P' }, { kind: 'key', combo: 'Control+Shift+P' }],
    [{ kind: 'close' }, { kind: 'close' }],
    [{ kind: 'invoke', channel: 1, args: [] }, null],
    [{ kind: 'invoke', channel: 'a', args: 'x' }, null],
    [{ kind: 'invoke', channel: 'a', json: '[1,{"b":2}]' }, { kind: 'invoke', channel: 'a', args: [1, { b: 2 }] }],
    [{ kind: 'send', channel: 'a', json: '{"not":"a list"}' }, null],
    [{ kind: 'send', channel: 'a', json: '[1,' }, null],
    [{ kind: 'key' }, null],
    [{ kind: 'other' }, null],
    ['invoke', null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(parseBridgeMessage(input)).toEqual(expected);
  });
});
