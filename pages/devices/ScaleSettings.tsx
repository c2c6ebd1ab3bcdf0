// The scale section of the back office: the weighed-item barcode layout, the
// scale wired to this computer (port, data type, baud rate), the connection
// test and the USB-serial driver button.

import { useEffect, useRef, useState } from 'react';
import { formButtonClass, formInputClass, formLabelClass, scaleBaudRates } from '../frame/catalogues';
import { messageOf } from '../frame/bridge';
import { launchScaleDriverInstall } from '../till/scale/launchScaleDriverInstall';
import { ScalePortOptions } from '../till/scale/ScalePortOptions';
import { scaleRequest } from '../till/scale/scaleBridge';
import { NO_PORT, type DriverInstallNotice, type ScaleConfigAnswer, type ScaleReadingAnswer } from '../till/scale/scaleRecords';
import { useScaleDevices } from '../till/scale/useScaleDevices';
import { readDigitCount, scaleBarcodePreview } from './scaleBarcodePreview';
import { StatusLine, type StatusMessage } from './StatusLine';

export const SCALE_TEXT = {
  bothDigits: 'TERAZİ BARKOD BAŞLANGICI ve TERAZİ BARKOD SONRAKİ alanları birlikte doldurulmalıdır.',
  badDigits: 'Geçersiz hane sayısı.',
  saved: 'Terazi ayarları kaydedildi.',
  saveFailed: 'Terazi ayarları kaydedilemedi: ',
  unreadable: 'Terazi okunamadı.',
} as const;

const CODE_KEY = 'scale_barcode_code_len';
const WEIGHT_KEY = 'scale_barcode_weight_len';

/**
 * A failed read counts the same as a setting never stored: null. Each caller then takes its
 * default and the loading goes on, where a rejection would end the chain and leave the later
 * fields unread.
 */
const readSetting = (key: string) => scaleRequest<string | null>('getSetting', key).catch(() => null);

/**
 * The id ties the label to the input, so it has to be unique on the page. The value is the text as
 * typed, not a number, so unfinished input stays as it is until readDigitCount reads it.
 */
interface DigitFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/** A labelled field for a count of barcode digits. */
function DigitField({ id, label, placeholder, value, onChange }: DigitFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={formLabelClass}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={formInputClass}
      />
    </div>
  );
}

/**
 * Fills the form once from the backend and sends it back only on a button press. Save stores the
 * digit counts and the connection; the test stores the connection alone and then takes one
 * reading. Both send the connection as shown on screen, so the port on display gets stored even
 * when the user changed only the digits.
 */
export function ScaleSettings() {
  const [notice, setNotice] = useState<DriverInstallNotice | null>(null);
  const [codeDigits, setCodeDigits] = useState('');
  const [weightDigits, setWeightDigits] = useState('');
  const [port, setPort] = useState(NO_PORT);
  const [dataType, setDataType] = useState('1');
  const [baud, setBaud] = useState(0);
  const [status, setStatus] = useState<StatusMessage | null>(null);
  const [testing, setTesting] = useState(false);
  const { devices, loading, refresh } = useScaleDevices();
  // Set once the user picks a port; the port answered at opening then no longer replaces the choice.
  const portChosen = useRef(false);

  // Runs once after mounting and reads the settings one after another. The shown flag is checked
  // again after awaiting, because the section may have been unmounted meanwhile and late answers
  // must then be dropped.
  useEffect(() => {
    let shown = true;
    void (async () => {
      const code = await readSetting(CODE_KEY);
      if (!shown) return;
      setCodeDigits(code ?? '');
      const weight = await readSetting(WEIGHT_KEY);
      if (!shown) return;
      setWeightDigits(weight ?? '');
      // The port the provider works with (a detected "auto" on a store that never stored one), else the stored one.
      const config = await scaleRequest<ScaleConfigAnswer | null>('getScaleConfig').catch(() => null);
      // An empty port in the answer counts as no answer. With auto from the provider and none
      // stored, auto is shown; if the request fails and COM7 is stored, COM7 is shown; with
      // neither, the empty text becomes NO_PORT below.
      const effective = config?.port ? config.port : ((await readSetting('scale_port')) ?? '');
      if (!shown) return;
      // A ref is read here because this closure belongs to the first render and would see only
      // that render's state, while the ref holds what has happened since.
      if (!portChosen.current) setPort(effective || NO_PORT);
      const type = await readSetting('scale_data_type');
      if (!shown) return;
      // A missing or unknown value falls back to type 1, so the select has an option to match.
      setDataType(type === '1' || type === '2' || type === 'auto' ? type : '1');
      // A missing setting gives parseInt an empty text, hence NaN, which becomes 0, the automatic
      // choice in the baud list.
      const storedBaud = Number.parseInt((await readSetting('scale_baud')) ?? '', 10);
      if (!shown) return;
      setBaud(Number.isFinite(storedBaud) ? storedBaud : 0);
    })();
    return () => {
      shown = false;
    };
  }, []);

  const preview = scaleBarcodePreview(codeDigits, weightDigits);
  // The persist flag is true for the test as well as for save, so trying a port also stores it.
  const connection = () => ({ port, dataType, baud, persist: true });

  // Checks both counts before sending anything, so refused input leaves the stored settings as
  // they were. The requests then go one at a time; the first failure skips the rest, and values
  // stored before it stay stored.
  const save = async () => {
    const code = readDigitCount(codeDigits);
    const weight = readDigitCount(weightDigits);
    // Both counts or neither: 6 and an empty field compare true with false and are refused. -1 and
    // 0 are both not positive, so they pass here and fail in the next check.
    if ((code > 0) !== (weight > 0)) {
      setStatus({ text: SCALE_TEXT.bothDigits, ok: false });
      return;
    }
    // The limit of 20 matches the one in scaleBarcodePreview, so the two have to change together;
    // otherwise a pair could show a sample and still be refused. 13 and 7 pass, 13 and 8 do not.
    // Two zeros also pass and are stored as empty text.
    if (code < 0 || weight < 0 || code + weight > 20) {
      setStatus({ text: SCALE_TEXT.badDigits, ok: false });
      return;
    }
    try {
      await scaleRequest('setSetting', CODE_KEY, code > 0 ? String(code) : '');
      await scaleRequest('setSetting', WEIGHT_KEY, weight > 0 ? String(weight) : '');
      await scaleRequest('configureScale', connection());
      setStatus({ text: SCALE_TEXT.saved, ok: true });
    } catch (error) {
      setStatus({ text: SCALE_TEXT.saveFailed + messageOf(error), ok: false });
    }
  };

  // Configures first, so the reading is made with the port, type and rate on screen rather than
  // those stored earlier. The digit counts play no part and are not checked.
  const test = async () => {
    setTesting(true);
    setStatus(null);
    try {
      await scaleRequest('configureScale', connection());
      // A null answer becomes an empty object, whose missing ok leads to the failure branch
      // instead of an exception.
      const reading = (await scaleRequest<ScaleReadingAnswer | null>('readScale')) ?? {};
      if (reading.ok === true) {
        const weight = Number(reading.weight);
        setStatus({
          text:
            `Terazi bağlandı (${reading.device || port}) — Ağırlık: ${(Number.isFinite(weight) ? weight : 0).toFixed(3)} kg ` +
            (reading.stable === true ? '(Stabil)' : '(Tartılıyor)'),
          ok: true,
        });
      } else {
        // The || operator, unlike ??, also lets an empty error text give way to the general
        // message.
        setStatus({ text: reading.error || SCALE_TEXT.unreadable, ok: false });
      }
    } catch (error) {
      setStatus({ text: messageOf(error) || SCALE_TEXT.unreadable, ok: false });
    } finally {
      setTesting(false);
    }
  };

  // No catch stands here, so launchScaleDriverInstall has to answer with a notice for a failure
  // too. The earlier notice stays until the new one arrives.
  const installDriver = async () => setNotice(await launchScaleDriverInstall());

  // Option values are text, so the baud rate becomes text for its select and a number again on
  // change. Focusing the port select asks for the devices again, so a scale plugged in after
  // opening can appear without the refresh button.
  return (
    <section data-testid="scale-settings" className="space-y-5 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-xl font-bold text-slate-800">⚖️ Terazi</h2>
        <button type="button" onClick={() => void installDriver()} className={`${formButtonClass} bg-slate-100 text-slate-700 hover:bg-slate-200`}>
          Terazi Driver Kur (CH340)
        </button>
      </div>
      {notice && <StatusLine message={notice} testId="scale-driver-notice" />}

      <div className="space-y-3">
        <h3 className="font-bold text-slate-700">Barkodlu terazi</h3>
        <p className="text-sm text-slate-500">
          Terazinizin ayar kartındaki <b>TERAZİ BARKOD BAŞLANGICI</b> (ürün kodu hanesi) ve <b>TERAZİ BARKOD SONRAKİ</b> (gram
          hanesi) değerlerini aşağıya yazın. Örneğin 7 ve 5 ile "2700001 00564" barkodu, "2700001" kodlu üründen 0,564 kg olarak
          okunur.
        </p>
        <div className="grid grid-cols-2 gap-4">
          <DigitField id="scale-code-digits" label="TERAZİ BARKOD BAŞLANGICI (ürün kodu hanesi)" placeholder="Örn: 7" value={codeDigits} onChange={setCodeDigits} />
          <DigitField id="scale-weight-digits" label="TERAZİ BARKOD SONRAKİ (gram hanesi)" placeholder="Örn: 5" value={weightDigits} onChange={setWeightDigits} />
        </div>
        {preview && (
          <p data-testid="scale-barcode-preview" className="font-mono text-sm text-blue-700">
            {preview}
          </p>
        )}
      </div>

      <div className="space-y-3">
        <h3 className="font-bold text-slate-700">Bilgisayar bağlantılı terazi</h3>
        <p className="text-sm text-slate-500">
          Teraziyi USB (çoğu terazide RS232 → USB dönüştürücüyle) bilgisayara bağlayın. Ardından terazinin COM portunu{' '}
          <b>TERAZİ PORTU</b> alanından, veri türünü <b>TERAZİ VERİ TÜRÜ</b> alanından (Tür 1 / Tür 2) seçip kaydedin. Hiç terazi
          portu görünmüyorsa önce terazi sürücüsünü (CH340) kurun.
        </p>
        <div className="grid grid-cols-3 gap-4">
          <div>
            <label htmlFor="scale-port" className={formLabelClass}>
              TERAZİ PORTU
            </label>
            <div className="flex gap-2">
              <select
                id="scale-port"
                value={port}
                onFocus={() => void refresh()}
                onChange={(e) => {
                  portChosen.current = true;
                  setPort(e.target.value);
                }}
                className={formInputClass}
              >
                <ScalePortOptions devices={devices} current={port} />
              </select>
              <button
                type="button"
                title="Portları yenile"
                aria-label="Portları yenile"
                onClick={() => void refresh()}
                className={`${formButtonClass} bg-slate-100 px-3 hover:bg-slate-200`}
              >
                {loading ? '…' : '🔄'}
              </button>
            </div>
          </div>
          <div>
            <label htmlFor="scale-data-type" className={formLabelClass}>
              TERAZİ VERİ TÜRÜ
            </label>
            <select id="scale-data-type" value={dataType} onChange={(e) => setDataType(e.target.value)} className={formInputClass}>
              <option value="1">Tür 1</option>
              <option value="2">Tür 2</option>
              <option value="auto">Otomatik (Tür 1 + Tür 2)</option>
            </select>
          </div>
          <div>
            <label htmlFor="scale-baud" className={formLabelClass}>
              BAUD HIZI
            </label>
            <select id="scale-baud" value={String(baud)} onChange={(e) => setBaud(Number(e.target.value))} className={formInputClass}>
              {scaleBaudRates.map((rate) => (
                <option key={rate} value={String(rate)}>
                  {rate === 0 ? 'Otomatik (9600/4800/…)' : String(rate)}
                </option>
              ))}
            </select>
          </div>
        </div>
      </div>

      {status && <StatusLine message={status} testId="scale-status-message" />}
      <div className="flex gap-3">
        <button type="button" onClick={() => void save()} className={`${formButtonClass} bg-blue-600 text-white hover:bg-blue-700`}>
          Kaydet
        </button>
        <button
          type="button"
          disabled={testing}
          onClick={() => void test()}
          className={`${formButtonClass} bg-slate-100 text-slate-700 hover:bg-slate-200`}
        >
          {testing ? 'Deneniyor…' : 'Bağlantıyı Test Et'}
        </button>
      </div>
    </section>
  );
}
