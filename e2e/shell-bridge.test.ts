/*
 * Runs the program with a second window and follows messages between the pages and the back end:
 * invokes with replies, one-way sends, and pushes to the windows. The cases share both windows and
 * the back end's list of notes, so their order matters: a later case counts on the single note an
 * earlier one left, and the last case closes the second window. A separate group starts the
 * program twice on one data folder to see the later start give way to the running one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke } from './support.js';
import type { RawBridge } from '../shared/bridge-types.js';

type Who = { id: number; role: string };

/**
 * Has to run before the pushes it should see, since messages that came earlier are not collected.
 * The array hangs on the page's `window` because a listener inside the page cannot reach the
 * test's variables; `pushesOf` reads it back from there. A reload would lose both the array and
 * the listener.
 */
const collectPushes = (page: Page) =>
  page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seen: unknown[] }).seen = seen;
    (window.quorvadelin as unknown as RawBridge).on('demo:push', (message) => seen.push(message));
  });

const pushesOf = (page: Page) => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);

describe('the program with two windows', () => {
  let program: RunningProgram;
  let main: Page;
  let second: Page;
  let mainWho: Who;
  let secondWho: Who;

  beforeAll(async () => {
    program = await startProgram({ env: { QUORVADELIN_DEMO_SECOND_WINDOW: '1' } });
    await program.waitForLine(/^second window loaded$/);
    main = await program.mainPage();
    second = await program.pageAt('/second');
    // The ids are read once from the running program because the cases below compare them with the
    // sender the back end reports.
    mainWho = (await invoke(main, 'demo:whoami')).value as Who;
    secondWho = (await invoke(second, 'demo:whoami')).value as Who;
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('tells each window who it is', async () => {
    expect(mainWho.role).toBe('main');
    expect(secondWho.role).toBe('second');
    expect(mainWho.id).not.toBe(secondWho.id);
  });

  it('answers an invoke with a copy of the reply, and fails it with the handler message', async () => {
    // The two arguments must come back as two entries, with the array `[2, null]` still nested and
    // not spread, next to the id of the window that called.
    expect(await invoke(main, 'demo:echo', { a: 1, text: 'çğış' }, [2, null])).toEqual({
      ok: true,
      value: { from: mainWho.id, args: [{ a: 1, text: 'çğış' }, [2, null]] },
    });
    expect(await invoke(second, 'demo:fail', 'x')).toEqual({ ok: false, message: 'Demo hatası: x' });
    // A channel without a handler must fail too, but its message is left open here.
    const missing = await invoke(main, 'demo:nothing-here');
    expect(missing.ok).toBe(false);
  });

  it('hands a one-way send to the back end with the sender', async () => {
    await second.evaluate(() => (window.quorvadelin as unknown as RawBridge).send('demo:note', { n: 1 }));
    // A send gives the page no result to wait for, so the test polls the back end's notes until
    // the message turns up. The list must hold exactly this one note, which the case about other
    // origins relies on later.
    await expect
      .poll(async () => (await invoke(main, 'demo:notes')).value)
      .toEqual([{ from: secondWho.id, args: [{ n: 1 }] }]);
  });

  it('pushes to every window and to every window but the sender, in order', async () => {
    await collectPushes(main);
    await collectPushes(second);
    // Four pushes reach each window three times. Main gets 1, 3 and 4, as it is the sender of 2;
    // second gets 1, 2 and 4, as it is the sender of 3. The last push goes to both, so a missing
    // or extra message before it shows up in the lists compared below.
    await invoke(main, 'demo:push-all', { k: 1 });
    await invoke(main, 'demo:push-others', { k: 2 });
    await invoke(second, 'demo:push-others', { k: 3 });
    await invoke(main, 'demo:push-all', { k: 4 });
    await expect.poll(() => pushesOf(main)).toHaveLength(3);
    await expect.poll(() => pushesOf(second)).toHaveLength(3);
    expect(await pushesOf(main)).toEqual([
      { from: mainWho.id, payload: { k: 1 } },
      { from: secondWho.id, payload: { k: 3 } },
      { from: mainWho.id, payload: { k: 4 } },
    ]);
    expect(await pushesOf(second)).toEqual([
      { from: mainWho.id, payload: { k: 1 } },
      { from: mainWho.id, payload: { k: 2 } },
      { from: mainWho.id, payload: { k: 4 } },
    ]);
  });

  it('does not let a page of another origin reach the handlers', async () => {
    // A program window that went to another address keeps its bridge object, but the back end refuses it.
    await invoke(main, 'demo:open-window', 'third');
    await program.waitForLine(/^third window loaded$/);
    const strayed = await program.pageAt('/third');
    await strayed.goto('data:text/html,<p>elsewhere</p>');
    const fromStrayed = await strayed.evaluate(async () => {
      // The send reports nothing back here, so the invoke gives the visible refusal, and the notes
      // read at the end of the case show whether the send got through.
      (window.quorvadelin as unknown as RawBridge).send('demo:note', 'strayed');
      return window.quorvadelin!.invoke('demo:echo', 'strayed').then(
        () => 'answered',
        (error: Error) => error.message,
      );
    });
    expect(fromStrayed).toBe('Bu sayfa uygulamaya erişemez.');

    // A page the program never opened has the binding only.
    const foreign = await program.browser.contexts()[0]!.newPage();
    try {
      await foreign.goto('data:text/html,<p>elsewhere</p>');
      const fromForeign = await foreign.evaluate(async () => {
        const binding = (window as unknown as { __qvBridge: (m: unknown) => Promise<unknown> }).__qvBridge;
        const invoked = await binding({ kind: 'invoke', channel: 'demo:echo', args: ['foreign'] });
        await binding({ kind: 'send', channel: 'demo:note', args: ['foreign'] });
        return { bridge: typeof window.quorvadelin, invoked };
      });
      expect(fromForeign).toEqual({ bridge: 'undefined', invoked: { ok: false, message: 'Bu sayfa uygulamaya erişemez.' } });
    } finally {
      await foreign.close();
    }
    // Still only the note `{ n: 1 }` from the earlier case: neither the strayed window's send nor
    // the foreign page's was recorded.
    const notes = (await invoke(main, 'demo:notes')).value as { args: unknown[] }[];
    expect(notes.flatMap((n) => n.args)).toEqual([{ n: 1 }]);
  });

  it('closes a window whose page calls window.close, keeping the others', async () => {
    // After this `second` can no longer be used, so cases that need it must come before this one.
    await second.evaluate(() => window.close());
    await program.waitForLine(/^window second closed$/);
    expect((await invoke(main, 'demo:whoami')).value).toEqual(mainWho);
  });
});

describe('a second start', () => {
  it('quits at once and the running program is told its arguments', async () => {
    const first = await startProgram({ attach: false });
    try {
      // Sharing the first program's data folder is what makes the two starts meet. No ready line
      // is given because this process is expected to exit without loading a window.
      const second = await startProgram({ dataDir: first.dataDir, attach: false, readyLine: null, args: ['--hello'] });
      expect(await second.exited).toBe(0);
      expect(second.lines).toContain('another instance is running; quitting');
      expect(second.lines).not.toContain('window loaded');
      await first.waitForLine(/^second instance started: \["--hello"\]$/);
    } finally {
      // Stopping in `finally` ends the first program even when a check above fails. Its closing
      // line is looked for only after the stop.
      expect(await first.stop()).toBe(0);
    }
    expect(first.lines).toContain('window main closed');
  });
});
