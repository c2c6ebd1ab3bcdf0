// The till screen in a DOM of its own: from a barcode entered in the code
// entry to its cart line drawn, with 100k products loaded.

import { registerBench } from './harness.js';

interface DomWindow extends Record<string, unknown> {
  document: Document;
  HTMLInputElement: typeof HTMLInputElement;
  Event: typeof Event;
  KeyboardEvent: typeof KeyboardEvent;
}
type JsdomModule = { JSDOM: new (html: string, options: { url: string }) => { window: DomWindow } };

const PRODUCTS = 100_000;
const SCANS = 200;

registerBench('till: barcode to cart line drawn (100k products)', async () => {
  // jsdom ships without type declarations; only the window is used.
  const jsdomName = 'jsdom';
  const { JSDOM } = (await import(jsdomName)) as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'https://quorvadelin.local/' });
  const g = globalThis as Record<string, unknown>;
  const keys = ['window', 'document', 'navigator', 'HTMLElement', 'HTMLInputElement', 'HTMLTextAreaElement', 'HTMLSelectElement', 'Element', 'Node', 'Event', 'KeyboardEvent', 'MutationObserver', 'getComputedStyle', 'localStorage'];
  const saved = new Map(keys.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)]));
  for (const k of keys) Object.defineProperty(g, k, { value: dom.window[k], configurable: true, writable: true });

  const [{ createElement }, { createRoot }, { MemoryRouter }, { AuthContext }, { LanguageProvider }, { POSPage }, support, { admin }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('react-router-dom'),
    import('../pages/frame/AuthProvider'),
    import('../pages/frame/LanguageProvider'),
    import('../pages/till/POSPage'),
    import('../pages/till/till-test-support'),
    import('../pages/frame/fakeBackend'),
  ]);
  const till = new support.FakeTill();
  till.products = Array.from({ length: PRODUCTS }, (_, i) => support.product(i + 1, { barcode: String(2_000_000_000_000 + i) }));
  const uninstall = till.install();
  const root = createRoot(dom.window.document.getElementById('root')!);
  const auth = { user: admin, isAuthenticated: true, isAdmin: true, isLocked: false, login: async () => ({ success: true }), logout() {}, lock() {} };
  root.render(
    createElement(LanguageProvider, null, createElement(AuthContext.Provider, { value: auth }, createElement(MemoryRouter, null, createElement(POSPage)))),
  );

  const doc = dom.window.document;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const lines = () => doc.querySelectorAll('[data-testid="cart-line"]').length;
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 100_000 && !ok(); i++) await tick();
  };
  await until(() => till.callsOn('product:get-all').length > 0);
  // Let the product list land and the lookup maps be built.
  for (let i = 0; i < 50; i++) await tick();

  const entry = doc.querySelector('[data-testid="code-entry"]') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(dom.window.HTMLInputElement.prototype, 'value')!.set!;
  const times: number[] = [];
  try {
    for (let n = 0; n < SCANS; n++) {
      const code = String(2_000_000_000_000 + Math.floor((n * 7919) % PRODUCTS));
      const before = lines();
      const start = process.hrtime.bigint();
      setValue.call(entry, code);
      entry.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
      await tick();
      entry.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await until(() => lines() > before);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  } finally {
    root.unmount();
    uninstall();
    // Work React scheduled before the unmount still reads the window.
    for (let i = 0; i < 50; i++) await tick();
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(g, k, d);
      else delete g[k];
    }
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  return { value: median, unit: 'ms (median)', notes: `${SCANS} scans in jsdom, p95 ${p95.toFixed(2)} ms, cart grows to ${SCANS} lines` };
});
