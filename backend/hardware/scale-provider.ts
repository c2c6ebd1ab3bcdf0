// The contract shared by the real scale provider and the simulator, and the records they exchange with the
// scale request handlers.

import type { ScaleDataType } from './scale-parsers.js';

/** The user's scale choice. */
export interface ScaleConfig {
  /** "" for no scale, "auto" to find one, a serial port path, or "hid:" + a HID device path. */
  port: string;
  dataType: ScaleDataType;
  /** 0 tries every known rate; any other value is the only rate tried. */
  baud: number;
}

export const DEFAULT_SCALE_CONFIG: Readonly<ScaleConfig> = { port: '', dataType: 'auto', baud: 0 };

export interface SerialScaleTransport {
  type: 'serial';
  path: string;
  baudRate: number;
  dataBits: 8 | 7;
  parity: 'none' | 'even';
  stopBits: 1 | 2;
  /** Present only for a scale that answers on request. */
  pollCmd?: string;
}

export interface HidScaleTransport {
  type: 'hid';
  path: string;
  label: string;
}

/** A connection that detection found or the user chose; also what the remembered-device file holds. */
export type ScaleTransport = SerialScaleTransport | HidScaleTransport;

/** One entry of the device list offered to the user. */
export interface ScaleDevice {
  /** The value that goes into `ScaleConfig.port`. */
  id: string;
  kind: 'serial' | 'hid';
  label: string;
}

/** The answer of `read`. */
export interface ScaleReading {
  ok: boolean;
  /** Kilograms, never negative; 0 whenever `ok` is false. */
  weight: number;
  stable: boolean;
  /** Label of the open device, on a fresh reading and on the silent-scale answer. */
  device?: string;
  /** Turkish reason, shown unchanged, when `ok` is false. */
  error?: string;
  /** Only on the answers of a failed connection: true exactly when no port is chosen. */
  notConfigured?: boolean;
}

/** What the scale request handlers use; the simulator lacks the three optional operations. */
export interface ScaleProvider {
  connect(): Promise<boolean>;
  read(): Promise<ScaleReading>;
  getWeight(): Promise<number>;
  disconnect(): Promise<void>;
  isConnected(): boolean;
  configure?(config: Partial<ScaleConfig>): Promise<void>;
  getConfig?(): ScaleConfig;
  listDevices?(): Promise<ScaleDevice[]>;
}
