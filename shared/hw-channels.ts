// The request channels of the till hardware (printer, drawer, pole display).
// All are request/reply channels.

export const HW_CHANNELS = {
  GET_CONFIG: 'hw:get-config',
  SET_CONFIG: 'hw:set-config',
  LIST_PRINTERS: 'hw:list-printers',
  LIST_PORTS: 'hw:list-ports',
  TEST_PRINT: 'hw:test-print',
  TEST_DRAWER: 'hw:test-drawer',
  TEST_DISPLAY: 'hw:test-display',
  AFTER_SALE: 'hw:after-sale',
  PRINT_RECEIPT: 'hw:print-receipt',
  DISPLAY_SHOW: 'hw:display-show',
  LIST_PRINTER_PORTS: 'hw:list-printer-ports',
  INSTALL_OFFLINE_PRINTER: 'hw:install-offline-printer',
} as const;

export type HwChannel = (typeof HW_CHANNELS)[keyof typeof HW_CHANNELS];

/**
 * The hardware settings channels, used only by the back-office hardware
 * screen: administrator rights. The rest serve the till (after-sale, reprint)
 * and the card dialog (display text) for any signed-in user.
 */
export const HW_ADMIN_CHANNELS: readonly HwChannel[] = [
  HW_CHANNELS.GET_CONFIG,
  HW_CHANNELS.SET_CONFIG,
  HW_CHANNELS.LIST_PRINTERS,
  HW_CHANNELS.LIST_PORTS,
  HW_CHANNELS.TEST_PRINT,
  HW_CHANNELS.TEST_DRAWER,
  HW_CHANNELS.TEST_DISPLAY,
  HW_CHANNELS.LIST_PRINTER_PORTS,
  HW_CHANNELS.INSTALL_OFFLINE_PRINTER,
];
