import { applicationName, nativeApplicationVersion } from 'expo-application';

/** The phone's name for the app and its installed version; either may be unknown. */
export type AppInfo = { name: string | null; version: string | null };

let override: AppInfo | null = null;

export function appInfo(): AppInfo {
  return (
    override ?? {
      name: applicationName,
      version: nativeApplicationVersion,
    }
  );
}

/** Replaces what the phone reports (tests); null gives the phone's own back. */
export function setAppInfo(info: AppInfo | null): void {
  override = info;
}
