// The recovery page's own narrow bridge: its five channels and the error
// push, nothing else (no generic invoke, send or listen).

import type { BridgeVariant } from '../shell/bridge-init.js';

export const RECOVERY_CHANNELS = {
  sendReport: 'recovery:send-report',
  restart: 'recovery:restart',
  restartSafeMode: 'recovery:restart-safe-mode',
  openLogs: 'recovery:open-logs',
  repairDb: 'recovery:repair-db',
  setError: 'recovery:set-error',
} as const;

export function recoveryBridgeVariant(): BridgeVariant {
  return {
    members: [
      { name: 'sendReport', kind: 'invoke', channel: RECOVERY_CHANNELS.sendReport },
      { name: 'restart', kind: 'send', channel: RECOVERY_CHANNELS.restart },
      { name: 'restartSafeMode', kind: 'send', channel: RECOVERY_CHANNELS.restartSafeMode },
      { name: 'openLogs', kind: 'send', channel: RECOVERY_CHANNELS.openLogs },
      { name: 'repairDb', kind: 'invoke', channel: RECOVERY_CHANNELS.repairDb },
      { name: 'onSetError', kind: 'listen', channel: RECOVERY_CHANNELS.setError, callbackArgs: 'payload' },
    ],
    invoke: false,
    send: false,
    on: false,
    forwardKeys: false,
  };
}
