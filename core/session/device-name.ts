export const DEVICE_NAME_MAX = 80;

export const FALLBACK_DEVICE_NAME = 'Android phone';

/** The name the server lists this phone under among the person's sessions. */
export function deviceNameFrom(deviceName: string | null, modelName: string | null): string {
  const trimmed = (deviceName ?? '').trim();
  const name =
    trimmed !== '' && trimmed.length <= DEVICE_NAME_MAX
      ? trimmed
      : modelName || FALLBACK_DEVICE_NAME;
  return name.slice(0, DEVICE_NAME_MAX);
}
