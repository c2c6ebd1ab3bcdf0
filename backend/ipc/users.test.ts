/*
 * Signs in through the real registry and checks which webhook notices go out, to whose webhooks,
 * and that the login reply does not depend on them. A local HTTP server stands for the webhook
 * receiver, and since posts arrive after the reply, the tests poll it. The store reads its time
 * from a variable the tests can move, so a lock-out passes without waiting. Harness, server and
 * clock are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHttpPeer, type HttpPeer } from './test-support/http-peer.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

let h: IpcHarness;
let peer: HttpPeer;
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-05-01T09:00:00.000Z');
  // The function reads the variable at every call, so adding to it moves the store's time at once.
  h = await startIpc({ store: { now: () => new Date(clock) } });
  peer = await startHttpPeer();
});
afterEach(async () => {
  h.stop();
  await peer.close();
});

const login = (pin: string, username = 'admin') => h.invoke('auth:login', { pin, username }) as Promise<Record<string, unknown>>;

describe('auth:login notices', () => {
  it('sends the failed-login notice from the third wrong PIN on, with the count, to the user\'s own webhooks', async () => {
    h.temp.store.saveWebhook({ name: 'giriş', url: `${peer.origin}/admin`, type: 'generic', events: '["user:login_failed"]' }, 1);
    // The webhook listens only for failed logins, so this successful one sends it nothing.
    await h.signInAdmin();
    const cashier = h.temp.store.createUser({ name: 'Kasiyer', username: 'kasa', pin: '4321', role: 'cashier' }) as { success: true };
    expect(cashier.success).toBe(true);
    const other = h.temp.store.getUsers().find((u) => u.username === 'kasa')!;
    // A second user's webhook for the same event: a request at /kasa would show that the notice
    // went beyond the user whose login failed.
    h.temp.store.saveWebhook({ name: 'kasa', url: `${peer.origin}/kasa`, type: 'generic', events: '["user:login_failed"]' }, other.id);

    const attempts: unknown[] = [];
    for (let i = 1; i <= 4; i++) {
      const reply = await login('0000');
      // A refusal without a count puts its error text into the list, so the comparison below shows
      // which attempt went wrong.
      attempts.push(reply.failedAttempts ?? reply.error);
      if (i === 3) {
        // While the lock-out lasts the attempt is refused without counting and without a notice.
        expect(await login('0000')).toMatchObject({ success: false, remaining: expect.any(Number) });
        // Moves the clock 6 seconds on, past the lock-out begun by the third failure, so the
        // fourth attempt is counted again.
        clock += 6_000;
      }
    }
    // The extra attempt during the lock-out left the count alone; otherwise the last entry would
    // be 5.
    expect(attempts).toEqual([1, 2, 3, 4]);
    // Attempts 1 and 2 send nothing, 3 and 4 send one notice each.
    await expect.poll(() => peer.requests.length).toBe(2);
    // Give a stray third notice the chance to arrive before the final look.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(peer.requests.map((r) => r.path)).toEqual(['/admin', '/admin']);
    expect(peer.bodies().map((b) => (b as { data: unknown }).data)).toEqual([
      { username: 'admin', attempts: 3, timestamp: expect.any(String) },
      { username: 'admin', attempts: 4, timestamp: expect.any(String) },
    ]);
  });

  it('sends the login notice to the signed-in user\'s webhooks and answers the login result unchanged', async () => {
    h.temp.store.saveWebhook({ name: 'giriş', url: `${peer.origin}/admin`, type: 'generic', events: '["user:login"]' }, 1);
    const reply = await login('8061');
    expect(reply).toMatchObject({ success: true, user: { id: 1, username: 'admin', role: 'admin' } });
    expect(reply.user).not.toHaveProperty('pin');
    await expect.poll(() => peer.requests.length).toBe(1);
    expect(peer.bodies()[0]).toMatchObject({ event: 'user:login', data: { user_id: 1, username: 'admin', role: 'admin' } });
  });

  it('answers the login while the webhook peer does not answer at all', async () => {
    // This peer records the request but leaves it unanswered.
    const silent = await startHttpPeer(() => {});
    try {
      h.temp.store.saveWebhook({ name: 'sessiz', url: `${silent.origin}/x`, type: 'generic', events: '["user:login"]' }, 1);
      expect(await login('8061')).toMatchObject({ success: true });
      // Shows that the notice really went out, so the login was answered with the post still
      // pending.
      await expect.poll(() => silent.requests.length).toBe(1);
    } finally {
      await silent.close();
    }
  });
});
