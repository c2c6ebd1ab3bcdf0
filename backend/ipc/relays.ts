// The till's relays to the other windows: the cart (mirrored on the pole
// display first) and the thank-you after a stored sale.

import type { IpcDeps } from './deps.js';

export function registerRelayChannels(deps: IpcDeps): void {
  const { bridge, shell, hub } = deps;
  bridge.on('cart:update', (sender, cart) => {
    try {
      hub.onCartUpdate(cart as never);
    } catch (error) {
      console.error('Pole display update failed', error);
    }
    shell.broadcastExcept(sender.window, 'cart:update', cart);
  });
  bridge.on('customer:show-success', (sender) => shell.broadcastExcept(sender.window, 'customer:show-success'));
}
