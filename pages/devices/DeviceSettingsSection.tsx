// The device settings of the back office, in their order: the scale, then the till hardware.

import { HardwareSettings } from './HardwareSettings';
import { ScaleSettings } from './ScaleSettings';

export function DeviceSettingsSection() {
  return (
    <div data-testid="device-settings" className="mx-auto max-w-4xl space-y-6 p-6">
      <ScaleSettings />
      <HardwareSettings />
    </div>
  );
}
