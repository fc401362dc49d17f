import { deviceNameFrom } from './device-name';

export type ClientDescriptor = { kind: 'mobile'; name: string; platform: 'android' };

export function deviceName(): string {
  // Loaded on first use so that plain-Node code importing the session never touches native code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Device = require('expo-device') as typeof import('expo-device');
  return deviceNameFrom(Device.deviceName, Device.modelName);
}

let name: string | undefined;

/** Sent with the password sign-in and on the single-sign-on start address. */
export const CLIENT: ClientDescriptor = {
  kind: 'mobile',
  // Worked out once, at first use.
  get name() {
    if (name === undefined) name = deviceName();
    return name;
  },
  platform: 'android',
};
