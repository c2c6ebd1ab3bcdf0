// Fixed lists and style presets shared by several screens.

/** One supported payment-terminal model. */
export interface PosTerminalDevice {
  /** The model key stored as the terminal configuration's device model. */
  id: string;
  name: string;
  badge: string;
  manufacturer: string;
  /** Terminal id proposed when the configuration has none. */
  defaultTerminalId: string;
  hw: string;
  desc: string;
}

/** The terminal models, in the order of the cards on the terminal settings screen. */
export const posTerminalDevices: readonly PosTerminalDevice[] = [
  {
    id: 'beko_300tr',
    name: 'Beko 300 TR Yeni Nesil ÖKC',
    badge: 'TAM DESTEKLİ • ÖNERİLEN',
    manufacturer: 'Arçelik / Token Finansal Teknolojiler',
    defaultTerminalId: 'AT0000300014',
    hw: '300TR-HW-V1.0 (5V 2A)',
    desc: '8-pin Cradle (ZLR517R-1 USB/RS232) kablolu GMP3 ve TokenX Connect bulut/webhook destekli yazar kasa POS.',
  },
  {
    id: 'odeal_pos',
    name: 'Ödeal Yazar Kasa POS / Fiziki POS',
    badge: 'ÖDEAL D2D BASKET API',
    manufacturer: 'Ödeal Ödeme Kuruluşu (Paynet / Ödeal)',
    defaultTerminalId: 'AT0000300014',
    hw: 'ÖDEAL-D2D-V1',
    desc: 'Ödeal Fiziki POS, E-Fatura POS ve Beko 300 TR Ödeal cihazları için resmi Device2Device (POST /basket) & Webhook entegrasyonu.',
  },
  {
    id: 'beko_x30tr',
    name: 'Beko X30 TR Android ÖKC',
    badge: 'TOKENX ANDROID',
    manufacturer: 'Token Finansal Teknolojiler',
    defaultTerminalId: 'AV0000000658',
    hw: 'X30TR-ANDROID',
    desc: 'Dokunmatik Android tabanlı TokenX Connect Cloud (/instant-basket & /basket) ve USB kablo destekli ÖKC.',
  },
  {
    id: 'ingenico_gmp3',
    name: 'Ingenico Move/5000F & Desk/1600',
    badge: 'GMP3 UYUMLU',
    manufacturer: 'Ingenico / Pavo',
    defaultTerminalId: 'ING000300014',
    hw: 'GMP3-STD',
    desc: 'Seri port ve yerel köprü üzerinden GMP3 protokolü ile çalışan YN ÖKC.',
  },
  {
    id: 'hugin_gmp3',
    name: 'Hugin Tiger T300 / FT400',
    badge: 'GMP3 UYUMLU',
    manufacturer: 'Hugin',
    defaultTerminalId: 'HG0000300014',
    hw: 'T300-V1',
    desc: 'RS232 / USB-Serial ve TCP üzerinden GMP3 uyumlu yazar kasa POS.',
  },
  {
    id: 'pax_a910sf',
    name: 'PAX A910SF Android Yazarkasa POS',
    badge: 'HARİCİ • MANUEL ONAY',
    manufacturer: 'PAX / Worldline',
    defaultTerminalId: 'PAX-A910SF',
    hw: 'A910SF-ANDROID',
    desc:
      'Bağımsız çalışan Android POS. Kart ödemesinde tutar ekranda ve arka göstergede büyük gösterilir; kasiyer cihazda çeker ve ' +
      '"Ödeme Alındı"' +
      ' ile onaylar. (PC kablo/bulut entegrasyonu banka/Worldline SDK onayı gerektirir.)',
  },
];

/** Baud-rate choices of the scale settings; 0 means automatic and comes first. */
export const scaleBaudRates: readonly number[] = [0, 1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];

/** The icon of each back-office tab. */
export const adminTabIcons = {
  DASHBOARD: '📊',
  PRODUCTS: '📦',
  REPORTS: '📈',
  SETTINGS: '⚙️',
  SYSTEM: '🖥️',
  CUSTOMERS: '👥',
  STOCK: '🗄️',
  CUSTOMER_SCREEN: '📺',
  USERS: '🛡️',
  EXPENSES: '💸',
  CAMPAIGNS: '🏷️',
  FEEDBACK: '💬',
  BACK: '⬅️',
} as const;

export type AdminTabIconKey = keyof typeof adminTabIcons;

/** A small bold upper-case form label. */
export const formLabelClass = 'mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500';

/** A full-width field of uniform height whose border turns blue while focused. */
export const formInputClass =
  'h-12 w-full rounded-xl border-2 border-slate-200 bg-white px-4 text-base text-slate-800 outline-none transition-colors focus:border-blue-500';

/** A button of the fields' height, bold, shrinking slightly while pressed. */
export const formButtonClass =
  'h-12 rounded-xl px-5 text-base font-bold transition-transform active:scale-95 disabled:cursor-not-allowed disabled:opacity-50';
