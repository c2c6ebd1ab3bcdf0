// Asks the back end to start the USB-serial driver installer and words its answer for the user.

import { messageOf } from '../../frame/bridge';
import { scaleRequest } from './scaleBridge';
import type { DriverInstallNotice } from './scaleRecords';

export const DRIVER_TEXT = {
  bundled:
    'CH340 sürücü kurulumu açıldı (internet gerekmez): Windows izin sorarsa "Evet", ardından "INSTALL"a dokunun. Bitince terazi kablosunu çıkarıp yeniden takın.',
  download: 'Sürücü indirme sayfası açıldı (internet gerekir).',
  failed: 'Sürücü kurulumu başlatılamadı: ',
  unknown: 'bilinmeyen hata',
} as const;

export async function launchScaleDriverInstall(): Promise<DriverInstallNotice> {
  try {
    const reply = await scaleRequest<{ success?: boolean; bundled?: boolean; error?: string } | null>('openScaleDriverPage');
    // Success must be exactly true. A successful reply without `bundled: true` gets the download
    // text.
    if (reply?.success === true) return { ok: true, text: reply.bundled === true ? DRIVER_TEXT.bundled : DRIVER_TEXT.download };
    // A null reply and an empty error text both fall back to the unknown text: "Sürücü kurulumu
    // başlatılamadı: bilinmeyen hata".
    return { ok: false, text: DRIVER_TEXT.failed + (reply?.error || DRIVER_TEXT.unknown) };
  } catch (error) {
    // A missing bridge or a rejected call ends here, so the caller gets a notice to show instead
    // of a rejection.
    return { ok: false, text: DRIVER_TEXT.failed + messageOf(error) };
  }
}
