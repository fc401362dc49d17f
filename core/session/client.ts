import { deviceName as phoneName, modelName } from 'expo-device';

import { deviceNameFrom } from './device-name';

export type ClientDescriptor = { kind: 'mobile'; name: string; platform: 'android' };

export function deviceName(): string {
  return deviceNameFrom(phoneName, modelName);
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
