// The one access check of the page channels. Every handler the registry, the
// hardware hub or start-up registers goes through `guardBridge`, which finds
// the channel's access class in the channel table, refines it by the call's
// argument where the table's note says so (own records, per-key settings),
// and refuses calls outside it. The customer window reaches only its own
// reduced set of channels.

import type { BridgeHost, BridgeSender, InvokeHandler, SendListener, ShellWindow } from '../shell/types.js';
import type { AuthUser, User } from '../../shared/records.js';
import {
  ACCESS_REFUSED,
  CUSTOMER_WINDOW_CHANNELS,
  channelEntry,
  isCustomerScreenSetting,
  isPageCall,
  settingReadAccess,
  settingWriteAccess,
  type AccessClass,
  type ChannelEntry,
  type ChannelOwner,
} from '../../shared/channels.js';
import type { WindowSessions } from './session.js';

export class AccessRefused extends Error {
  constructor() {
    super(ACCESS_REFUSED);
    this.name = 'AccessRefused';
  }
}

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const sameId = (value: unknown, user: AuthUser | null): boolean =>
  user !== null && value !== undefined && value !== null && Number(value) === user.id;

/** Channels whose class depends on the argument: own records, per-key settings, storing or not. */
const ARGUMENT_RULES: Readonly<Record<string, (args: unknown[], user: AuthUser | null) => AccessClass>> = {
  'settings:get': ([key]) => settingReadAccess(String(key)),
  'settings:set': ([change]) => settingWriteAccess(String(recordOf(change).key)),
  // Choosing a port for this run only is the till's; storing it is an administrator's.
  'scale:configure': ([config]) => (recordOf(config).persist === false ? 'user' : 'admin'),
  // A user's own record (its language, its PIN, its figures), never its role.
  'user:update': ([record], user) => {
    const r = recordOf(record);
    return sameId(r.id, user) && (r.role === undefined || r.role === user!.role) ? 'user' : 'admin';
  },
  'user:update-pin': ([record], user) => (sameId(recordOf(record).id, user) ? 'user' : 'admin'),
  'user:get-stats': ([id], user) => (sameId(id, user) ? 'user' : 'admin'),
  // A user's own webhooks; the whole list is an administrator's.
  'webhook:get_all': ([id], user) => (sameId(id, user) ? 'user' : 'admin'),
};

export function isCustomerWindow(window: ShellWindow): boolean {
  return window.role === 'customer';
}

export interface AccessDeps {
  sessions: WindowSessions;
  /** The user's current record (role changes and deletions take effect at once); undefined when gone. */
  findUser: (id: number) => User | undefined;
}

/** The signed-in user of the window, read again from the store; null when nobody (or a deleted user) is signed in. */
export function currentUser(deps: AccessDeps, window: ShellWindow): AuthUser | null {
  const bound = deps.sessions.userOf(window);
  if (!bound) return null;
  const fresh = deps.findUser(bound.id);
  if (!fresh) {
    deps.sessions.clear(window);
    return null;
  }
  return fresh;
}

/** Whether the sender may make this call. */
export function mayCall(deps: AccessDeps, entry: ChannelEntry, sender: BridgeSender, args: unknown[]): boolean {
  if (!isPageCall(entry)) return false;
  if (isCustomerWindow(sender.window)) {
    if (!CUSTOMER_WINDOW_CHANNELS.has(entry.channel)) return false;
    if (entry.channel === 'settings:get' && !isCustomerScreenSetting(String(args[0]))) return false;
  }
  const rule = ARGUMENT_RULES[entry.channel];
  const needsUser = entry.access !== 'public' || rule !== undefined;
  const user = needsUser ? currentUser(deps, sender.window) : null;
  const needed = rule ? rule(args, user) : entry.access!;
  if (needed === 'public') return true;
  if (!user) return false;
  return needed === 'user' || user.role === 'admin';
}

function entryFor(channel: string, owners: readonly ChannelOwner[]): ChannelEntry {
  const entry = channelEntry(channel);
  if (!entry || !isPageCall(entry) || !owners.includes(entry.owner)) {
    throw new Error(`'${channel}' is not a page channel of ${owners.join('/')} in the channel table`);
  }
  return entry;
}

/**
 * A bridge host that registers on `host` with the access check around every
 * handler and listener. Only channels of the table with one of the given
 * owners may be registered through it.
 */
export function guardBridge(host: BridgeHost, deps: AccessDeps, owners: readonly ChannelOwner[]): BridgeHost {
  return {
    handle(channel: string, handler: InvokeHandler): void {
      const entry = entryFor(channel, owners);
      host.handle(channel, (sender, ...args) => {
        if (!mayCall(deps, entry, sender, args)) throw new AccessRefused();
        return handler(sender, ...args);
      });
    },
    on(channel: string, listener: SendListener): () => void {
      const entry = entryFor(channel, owners);
      return host.on(channel, (sender, ...args) => {
        if (!mayCall(deps, entry, sender, args)) return;
        listener(sender, ...args);
      });
    },
    removeHandler: (channel) => host.removeHandler(channel),
    hasHandler: (channel) => host.hasHandler(channel),
    handledChannels: () => host.handledChannels(),
  };
}
