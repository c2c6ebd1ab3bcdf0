// Builds the source text of the script that runs in a window before any page
// script: it defines `window.quorvadelin` (the page bridge) on top of the one
// exposed binding. What a bridge offers is data (a variant): named members,
// the channels its generic invoke accepts, and whether generic send/on exist.
// The runtime below is plain JavaScript kept as text, so no build tool can
// rewrite it before it reaches the page.

import { REPLY_PATH_PREFIX } from './page-server.js';

/** The name of the binding exposed to every page of the browser context. */
export const BRIDGE_BINDING = '__qvBridge';
/** The global name pages reach the bridge under. */
export const BRIDGE_GLOBAL = 'quorvadelin';
/** Symbol.for key of the bridge's push entry (used by the back end through page.evaluate). */
export const PUSH_SYMBOL_KEY = 'quorvadelin.push';

export type BridgeMemberKind = 'invoke' | 'send' | 'listen';

export interface BridgeMember {
  /** The member's name on the bridge object. */
  name: string;
  kind: BridgeMemberKind;
  channel: string;
  /** invoke/send: the positional arguments are packed into one record with these keys, in order. */
  record?: readonly string[];
  /**
   * listen: what the callback receives: the push's arguments ('payload', the default),
   * a message event followed by them ('event-and-payload'), or nothing ('none').
   */
  callbackArgs?: 'payload' | 'event-and-payload' | 'none';
  /** listen: whether the member returns the remover of its listener (default true). */
  returnsRemover?: boolean;
}

export interface BridgeVariant {
  members: readonly BridgeMember[];
  /** Generic `invoke(channel, ...args)`: any channel, only the listed ones, or none at all. */
  invoke: 'any' | readonly string[] | false;
  /** Generic `send(channel, ...args)`. */
  send: boolean;
  /** Generic `on(channel, callback)`, returning the remover. */
  on: boolean;
  /** Forward key combinations (Control/Meta+Shift+key, modified F-keys) to the back end. */
  forwardKeys: boolean;
}

export type BridgeKind = 'full' | 'customer' | 'recovery';

/** The bridges before any named member exists: generic invoke, send and on. */
export function genericVariant(): BridgeVariant {
  return { members: [], invoke: 'any', send: true, on: true, forwardKeys: true };
}

export function defaultVariants(): Record<BridgeKind, BridgeVariant> {
  return {
    full: genericVariant(),
    customer: genericVariant(),
    recovery: { ...genericVariant(), forwardKeys: false },
  };
}

/** The channels a variant may reach, as the back end checks them ('any' = no restriction). */
export interface VariantChannels {
  invoke: 'any' | ReadonlySet<string>;
  send: 'any' | ReadonlySet<string>;
}

export function variantChannels(variant: BridgeVariant): VariantChannels {
  const invokeMembers = variant.members.filter((m) => m.kind === 'invoke').map((m) => m.channel);
  const sendMembers = variant.members.filter((m) => m.kind === 'send').map((m) => m.channel);
  const invoke =
    variant.invoke === 'any'
      ? ('any' as const)
      : new Set([...invokeMembers, ...(variant.invoke === false ? [] : variant.invoke)]);
  const send = variant.send ? ('any' as const) : new Set(sendMembers);
  return { invoke, send };
}

export function isAllowed(set: 'any' | ReadonlySet<string>, channel: string): boolean {
  return set === 'any' || set.has(channel);
}

/** The text of the refusal a page sees for a channel its bridge does not offer. */
export function refusedChannelMessage(channel: string): string {
  return `Bu kanal kullanılamaz: ${channel}`;
}

function checkVariant(variant: BridgeVariant): void {
  const names = new Set<string>();
  const reserved = new Set(['invoke', 'send', 'on']);
  for (const member of variant.members) {
    if (!/^[A-Za-z_$][\w$]*$/.test(member.name)) throw new Error(`Bad bridge member name '${member.name}'`);
    if (names.has(member.name)) throw new Error(`Bridge member '${member.name}' is listed twice`);
    if (reserved.has(member.name)) throw new Error(`Bridge member '${member.name}' clashes with a generic member`);
    names.add(member.name);
  }
}

const RUNTIME = String.raw`
function (config) {
  'use strict';
  var binding = window[config.binding];
  if (typeof binding !== 'function' || Object.prototype.hasOwnProperty.call(window, config.global)) return;
  var listeners = new Map();
  var allowed = config.invoke === 'any' ? null : new Set(config.invoke || []);
  function post(message) {
    try { return Promise.resolve(binding(message)); } catch (e) { return Promise.reject(e); }
  }
  // Payloads cross as JSON text: one string is far cheaper for the transport
  // than a deep structure, which matters for whole-catalogue replies.
  function encode(args) {
    return JSON.stringify(args, function (key, value) { return value === undefined ? null : value; });
  }
  function refuse(channel) { return Promise.reject(new Error(config.refusedPrefix + channel)); }
  function rawInvoke(channel, args) {
    return post({ kind: 'invoke', channel: channel, json: encode(args) }).then(function (reply) {
      if (reply && reply.ok === true) {
        if (typeof reply.json === 'string') return JSON.parse(reply.json);
        // A large reply waits at the program's own origin: one fetch of plain
        // text is much cheaper than passing it through the binding.
        if (typeof reply.ref === 'string') {
          return fetch(config.replyPath + reply.ref, { cache: 'no-store' }).then(function (response) {
            if (!response.ok) throw new Error('Bridge error');
            return response.text();
          }).then(function (text) { return JSON.parse(text); });
        }
        return reply.value;
      }
      throw new Error(reply && typeof reply.message === 'string' ? reply.message : 'Bridge error');
    });
  }
  function rawSend(channel, args) {
    var json;
    try { json = encode(args); } catch (e) { return; }
    post({ kind: 'send', channel: channel, json: json }).catch(function () {});
  }
  function listen(channel, callback) {
    if (typeof callback !== 'function') throw new TypeError('callback must be a function');
    var entry = { callback: callback };
    var set = listeners.get(channel);
    if (!set) { set = new Set(); listeners.set(channel, set); }
    set.add(entry);
    return function () {
      var current = listeners.get(channel);
      if (current) { current.delete(entry); if (current.size === 0) listeners.delete(channel); }
    };
  }
  function pack(keys, args) {
    if (!keys) return args;
    var record = {};
    for (var i = 0; i < keys.length; i++) record[keys[i]] = args[i];
    return [record];
  }
  var api = {};
  if (config.invoke !== false) {
    api.invoke = function (channel) {
      var args = Array.prototype.slice.call(arguments, 1);
      if (typeof channel !== 'string' || (allowed && !allowed.has(channel))) return refuse(String(channel));
      return rawInvoke(channel, args);
    };
  }
  if (config.send) {
    api.send = function (channel) {
      if (typeof channel !== 'string') return;
      rawSend(channel, Array.prototype.slice.call(arguments, 1));
    };
  }
  if (config.on) {
    api.on = function (channel, callback) { return listen(String(channel), callback); };
  }
  config.members.forEach(function (member) {
    if (member.kind === 'invoke') {
      api[member.name] = function () { return rawInvoke(member.channel, pack(member.record, Array.prototype.slice.call(arguments))); };
    } else if (member.kind === 'send') {
      api[member.name] = function () { rawSend(member.channel, pack(member.record, Array.prototype.slice.call(arguments))); };
    } else {
      api[member.name] = function (callback) {
        if (typeof callback !== 'function') throw new TypeError('callback must be a function');
        var shape = member.callbackArgs || 'payload';
        var remove = listen(member.channel, function () {
          var args = Array.prototype.slice.call(arguments);
          if (shape === 'none') return callback();
          if (shape === 'event-and-payload') return callback.apply(null, [{ channel: member.channel }].concat(args));
          return callback.apply(null, args);
        });
        return member.returnsRemover === false ? undefined : remove;
      };
    }
  });
  Object.defineProperty(api, Symbol.for(config.pushKey), {
    value: function (channel, args) {
      if (typeof args === 'string') args = JSON.parse(args);
      var set = listeners.get(channel);
      if (!set) return;
      Array.from(set).forEach(function (entry) {
        var copy;
        try { copy = structuredClone(args); } catch (e) { copy = args; }
        try {
          var outcome = entry.callback.apply(null, copy);
          if (outcome && typeof outcome.then === 'function') outcome.then(undefined, function (e) { console.error(e); });
        } catch (e) { console.error(e); }
      });
    },
  });
  Object.freeze(api);
  Object.defineProperty(window, config.global, { value: api, enumerable: true, configurable: false, writable: false });
  try {
    window.close = function () { post({ kind: 'close' }).catch(function () {}); };
  } catch (e) {}
  if (config.lockDevTools) {
    // Outside development the browser's own ways into its developer tools
    // (F12, Ctrl+Shift+I/J/C, the context menu's "Inspect") stay shut.
    window.addEventListener('keydown', function (event) {
      var code = event.code || '';
      var command = event.ctrlKey || event.metaKey;
      var tools = code === 'F12' || (command && (event.shiftKey || event.altKey) && /^Key[IJC]$/.test(code));
      if (tools) event.preventDefault();
    }, true);
    window.addEventListener('contextmenu', function (event) { event.preventDefault(); }, true);
  }
  if (config.forwardKeys) {
    window.addEventListener('keydown', function (event) {
      if (event.repeat) return;
      var code = event.code || '';
      var key = null, fkey = false, m;
      if ((m = /^Key([A-Z])$/.exec(code))) key = m[1];
      else if ((m = /^Digit([0-9])$/.exec(code))) key = m[1];
      else if ((m = /^F([1-9]|1[0-9]|2[0-4])$/.exec(code))) { key = 'F' + m[1]; fkey = true; }
      if (!key) return;
      var command = event.ctrlKey || event.metaKey;
      var forwarded = fkey ? (event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) : (command && (event.shiftKey || event.altKey));
      if (!forwarded) return;
      var parts = [];
      if (event.ctrlKey) parts.push('Control');
      if (event.altKey) parts.push('Alt');
      if (event.shiftKey) parts.push('Shift');
      if (event.metaKey) parts.push('Meta');
      parts.push(key);
      post({ kind: 'key', combo: parts.join('+') }).catch(function () {});
    }, true);
  }
}`;

/** The init-script source for a bridge variant. */
export function bridgeInitScript(variant: BridgeVariant, options: { lockDevTools?: boolean } = {}): string {
  checkVariant(variant);
  const config = {
    binding: BRIDGE_BINDING,
    global: BRIDGE_GLOBAL,
    pushKey: PUSH_SYMBOL_KEY,
    refusedPrefix: refusedChannelMessage(''),
    invoke: variant.invoke === 'any' || variant.invoke === false ? variant.invoke : [...variant.invoke],
    send: variant.send,
    on: variant.on,
    forwardKeys: variant.forwardKeys,
    lockDevTools: options.lockDevTools === true,
    replyPath: REPLY_PATH_PREFIX,
    members: variant.members.map((m) => ({
      name: m.name,
      kind: m.kind,
      channel: m.channel,
      record: m.record ? [...m.record] : undefined,
      callbackArgs: m.callbackArgs,
      returnsRemover: m.returnsRemover,
    })),
  };
  return `(${RUNTIME.trim()})(${JSON.stringify(config)});`;
}

/** A message from the page, as the binding receives it. */
export type BridgeMessage =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'key'; combo: string }
  | { kind: 'close' };

/** The arguments of a message: JSON text (what the page runtime sends) or a plain list. */
function readArgs(message: Record<string, unknown>): unknown[] | null {
  if (typeof message.json === 'string') {
    try {
      const parsed: unknown = JSON.parse(message.json);
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return Array.isArray(message.args) ? message.args : null;
}

/** Reads a binding argument; null for anything that is not a well-formed bridge message. */
export function parseBridgeMessage(value: unknown): BridgeMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  switch (message.kind) {
    case 'invoke':
    case 'send': {
      if (typeof message.channel !== 'string') return null;
      const args = readArgs(message);
      return args ? { kind: message.kind, channel: message.channel, args } : null;
    }
    case 'key':
      return typeof message.combo === 'string' ? { kind: 'key', combo: message.combo } : null;
    case 'close':
      return { kind: 'close' };
    default:
      return null;
  }
}

/** The binding's answer to an invoke, read by the page runtime above. */
export type InvokeReply = { ok: true; json?: string } | { ok: true; ref: string } | { ok: false; message: string };

/** Replies longer than this (in JSON characters) are fetched by the page instead. */
export const LARGE_REPLY_CHARS = 256 * 1024;

/** Packs a handler's value for the page: JSON text, or nothing for an absent value. */
export function invokeReply(value: unknown): InvokeReply {
  return value === undefined ? { ok: true } : { ok: true, json: JSON.stringify(value) };
}
