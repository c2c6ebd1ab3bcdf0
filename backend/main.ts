// The back end's entry point: the Chromium shell and the start-up sequence.

import { join } from 'node:path';
import { demoEnabled, openSecondDemoWindow, registerDemoChannels } from './demo-channels.js';
import { logger } from './logger.js';
import { recoveryPagesDir } from './paths.js';
import { recoveryBridgeVariant } from './recovery/bridge.js';
import { createShell } from './shell/index.js';
import { genericVariant } from './shell/bridge-init.js';
import { loadRegisterIpc, Startup } from './startup.js';

const say = (line: string) => process.stdout.write(`${line}\n`);

const shell = createShell({
  recoveryDir: join(recoveryPagesDir(), 'page'),
  bridgeVariants: { recovery: recoveryBridgeVariant() },
});

const demo = demoEnabled(process.env);
const startup = new Startup({
  shell,
  dataFolder: shell.dataFolder,
  say,
  // The demonstration windows keep the generic bridge so they can reach the demo channels.
  ...(demo
    ? {
        registerIPC: async (context) => {
          const registration = await (await loadRegisterIpc())(context);
          shell.setBridgeVariant('full', genericVariant());
          return registration;
        },
      }
    : {}),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    logger.flush();
    shell.quit();
  });
}

shell.on('child-process-gone', (details) => {
  // Without its browser the program has no windows left to show.
  if (details.type !== 'browser') return;
  say(`browser gone: ${details.reason}`);
  logger.flush();
  shell.exit(1);
});

async function start(): Promise<void> {
  const outcome = await startup.run();
  if (outcome === 'running' && demo) {
    registerDemoChannels(shell, say);
    await openSecondDemoWindow(shell, say);
  }
}

start().catch((error: unknown) => {
  say(`start failed: ${error instanceof Error ? error.message : String(error)}`);
  logger.error('CRASH', 'Start-up failed:', error);
  logger.flush();
  shell.exit(1);
});
