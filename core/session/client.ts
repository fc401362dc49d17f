import * as Device from 'expo-device';

import { deviceNameFrom } from './device-name';

export type ClientDescriptor = { kind: 'mobile'; name: string; platform: 'android' };

export function deviceName(): string {
  return deviceNameFrom(Device.deviceName, Device.modelName);
}

/** Sent with the password sign-in and on the single-sign-on start address. */
export const CLIENT: ClientDescriptor = { kind: 'mobile', name: deviceName(), platform: 'android' };
