// Sign-in and user channels. A successful sign-in binds its user to the
// window that sent it; logout and lock forget it.

import type { NewUserInput, UserUpdateInput } from '../../shared/records.js';
import { notifyWebhooks, type IpcDeps } from './deps.js';

export function registerUserChannels(deps: IpcDeps): void {
  const { bridge, db, sessions } = deps;
  bridge.handle('auth:login', (sender, request) => {
    const { pin, username } = (request ?? {}) as { pin?: unknown; username?: unknown };
    // A missing PIN becomes an empty text and a missing user name null, so the store does not get
    // the word 'undefined' to compare.
    const result = db.loginUser(String(pin ?? ''), username === undefined || username === null ? null : String(username));
    // Notice times come from the store's clock, the one a test can set.
    const now = () => deps.db.now().toISOString();
    if (result.success) {
      // Bound before the notice is sent, so a failure there cannot cost the user the session.
      sessions.bind(sender.window, result.user);
      const user = result.user;
      // A notice that throws is only logged; the sign-in stands and its reply is unchanged.
      try {
        notifyWebhooks(
          deps,
          'user:login',
          { user_id: user.id, username: user.username || user.name, role: user.role, timestamp: now() },
          () => db.getAllWebhooks(user.id),
        );
      } catch (error) {
        console.error('Login Webhook Trigger Error:', error);
      }
    } else if ('failedAttempts' in result && result.failedAttempts >= 3 && result.userId) {
      // Reached from the third counted failure on: counts 1 and 2 send nothing, 3 and 4 send one
      // notice each. A refusal that carries no count, as during a lock-out, or no user id sends
      // none, since the webhooks are looked up by that user.
      try {
        notifyWebhooks(
          deps,
          'user:login_failed',
          { username: result.username, attempts: result.failedAttempts, timestamp: now() },
          () => db.getAllWebhooks(result.userId),
        );
      } catch (error) {
        console.error('Failed Login Webhook Trigger Error:', error);
      }
    }
    return result;
  });
  bridge.handle('auth:logout', (sender) => {
    sessions.clear(sender.window);
    return true;
  });
  bridge.handle('auth:lock', (sender) => {
    // On this side a lock equals a logout: the window has no user until the next successful
    // sign-in.
    sessions.clear(sender.window);
    return true;
  });
  bridge.handle('auth:check_default_pin', () => ({ isDefault: db.isDefaultAdminPin() }));
  bridge.handle('user:get-all', () => db.getUsers());
  bridge.handle('user:create', (_s, user) => db.createUser(user as NewUserInput));
  bridge.handle('user:update', (_s, user) => db.updateUser(user as UserUpdateInput));
  bridge.handle('user:get-stats', (_s, id) => db.getUserStats(Number(id)));
  bridge.handle('user:delete', (_s, id) => db.deleteUser(Number(id)));
  bridge.handle('user:update-pin', (_s, request) => {
    const { id, pin } = (request ?? {}) as { id?: unknown; pin?: unknown };
    // A missing PIN reaches the store as an empty text, not as the word 'undefined'.
    return db.updateUserPin(Number(id), String(pin ?? ''));
  });
  bridge.handle('user:cleanup-legacy', (_s, currentUserId) => db.cleanupLegacyUsers(currentUserId as number | undefined));
}
