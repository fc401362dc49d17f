// A device that reports nothing about itself, as an emulator without a name.
export const isDevice = false;
export const deviceName: string | null = null;
export const modelName: string | null = null;
