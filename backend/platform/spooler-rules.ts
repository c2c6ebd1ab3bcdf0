// Names, limits, texts and small rules of printing through the Windows spooler,
// shared by the real host and the stand-in.

import type { SpoolerPort } from '../../shared/hardware-records.js';

export const OFFLINE_PRINTER_NAME = 'Quorvadelin Fis Yazicisi';

export const RAW_PRINT_TIMEOUT_MS = 30_000;
export const PORT_LIST_TIMEOUT_MS = 30_000;
export const INSTALL_TIMEOUT_MS = 180_000;
export const SETUP_OUTPUT_LIMIT = 4 * 1024 * 1024;

export const TEXT = {
  rawPrintWindowsOnly: 'Ham yazdırma sadece Windows üzerinde desteklenir.',
  noPrinter: 'Fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).',
  windowsOnly: 'Sadece Windows.',
  badPort: 'Geçersiz port adı.',
  elevationRefused: "Yönetici izni verilmedi (Evet'e dokunun) veya kurulum iptal edildi.",
  installIncomplete: 'Kurulum tamamlanamadı.',
  unknownPrinterError: 'Bilinmeyen yazıcı hatası',
} as const;

export function isValidPortName(port: unknown): port is string {
  return typeof port === 'string' && /^[A-Za-z0-9_:.-]+$/.test(port);
}

export function isUsbPort(port: string, monitor: string): boolean {
  return /^usb\d/i.test(port) || /usb/i.test(monitor);
}

/** Reads the port-listing script's lines: port|monitor|description|printer. */
export function parsePortList(text: string): SpoolerPort[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => {
      const [port = '', monitor = '', description = '', printer = ''] = l.split('|');
      return { port, monitor, description, printer, isUsb: isUsbPort(port, monitor) };
    });
}
