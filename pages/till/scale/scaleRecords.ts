// The scale records as the pages receive them from the back end.

/** One entry of the scale device list; `id` is the value a port choice stores. */
export interface ScaleDeviceEntry {
  id: string;
  kind: 'serial' | 'hid' | string;
  label: string;
}

/** One answer of `readScale`, with the port the provider is using. */
export interface ScaleReadingAnswer {
  ok?: boolean;
  weight?: number;
  stable?: boolean;
  device?: string;
  error?: string;
  port?: string;
}

/** The answer of `getScaleConfig`: `port` is the one the provider uses now, `savedPort` the stored one. */
export interface ScaleConfigAnswer {
  port?: string;
  savedPort?: string;
  dataType?: string;
  baud?: number;
}

/** What a press of a driver button tells the user. */
export interface DriverInstallNotice {
  ok: boolean;
  text: string;
}

export const NO_PORT = 'none';
export const AUTO_PORT = 'auto';
