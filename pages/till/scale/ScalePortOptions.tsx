// The entries of a scale port choice list.

import { AUTO_PORT, NO_PORT, type ScaleDeviceEntry } from './scaleRecords';

/**
 * The two fixed entries come first, then the devices in the order given. It returns bare options,
 * so the caller supplies the select around them.
 */
export function ScalePortOptions({ devices, current }: { devices: ScaleDeviceEntry[]; current: string }) {
  // A stored port such as "COM7" with no device of that id still needs an option, or the select
  // could not show it.
  const unlisted = current !== '' && current !== NO_PORT && current !== AUTO_PORT && !devices.some((d) => d.id === current);
  return (
    <>
      <option value={NO_PORT}>Seçili değil</option>
      <option value={AUTO_PORT}>Otomatik algıla (Tüm USB/COM)</option>
      {devices.map((device) => (
        <option key={device.id} value={device.id}>
          {device.kind === 'hid' ? `🔌 ${device.label}` : device.label}
        </option>
      ))}
      {unlisted && <option value={current}>{`${current} (bağlı değil)`}</option>}
    </>
  );
}
