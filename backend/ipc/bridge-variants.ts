// The page bridges built from the channel table: the full bridge of the main
// window and the customer window's reduced one (the settings it reads and the
// cart and success listeners; nothing that writes).

import type { BridgeKind, BridgeMember, BridgeVariant } from '../shell/bridge-init.js';
import { CHANNEL_TABLE, PAGE_INVOKE_CHANNELS, isPageCall, type ChannelEntry } from '../../shared/channels.js';

function callMember(entry: ChannelEntry): BridgeMember | null {
  if (!entry.member || !isPageCall(entry)) return null;
  const kind = entry.kind === 'invoke' ? 'invoke' : 'send';
  return { name: entry.member.name, kind, channel: entry.channel, ...(entry.member.record ? { record: entry.member.record } : {}) };
}

function listenMember(entry: ChannelEntry): BridgeMember | null {
  if (!entry.listener || entry.owner === 'recovery') return null;
  return {
    name: entry.listener.name,
    kind: 'listen',
    channel: entry.channel,
    callbackArgs: entry.listener.callbackArgs,
    returnsRemover: entry.listener.returnsRemover,
  };
}

export function fullBridgeVariant(): BridgeVariant {
  const members = CHANNEL_TABLE.flatMap((e) => [callMember(e), listenMember(e)]).filter((m): m is BridgeMember => m !== null);
  return { members, invoke: [...PAGE_INVOKE_CHANNELS], send: false, on: false, forwardKeys: true };
}

export function customerBridgeVariant(): BridgeVariant {
  const customer = CHANNEL_TABLE.filter((e) => e.customer);
  const members = customer
    .flatMap((e) => [e.kind === 'invoke' ? callMember(e) : null, listenMember(e)])
    .filter((m): m is BridgeMember => m !== null);
  const invoke = customer.filter((e) => e.kind === 'invoke').map((e) => e.channel);
  return { members, invoke, send: false, on: false, forwardKeys: true };
}

export interface VariantTarget {
  setBridgeVariant?(kind: BridgeKind, variant: BridgeVariant): void;
}

/** Gives the shell the two bridges for the windows created from now on (a shell without variants is left as it is). */
export function applyBridgeVariants(shell: VariantTarget): void {
  shell.setBridgeVariant?.('full', fullBridgeVariant());
  shell.setBridgeVariant?.('customer', customerBridgeVariant());
}
