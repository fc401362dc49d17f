import type { AppInfo } from './app-info';

export type { AppInfo } from './app-info';

// A page in the browser is no installed app: it has neither a name of its own nor a version.
let override: AppInfo | null = null;

export function appInfo(): AppInfo {
  return override ?? { name: null, version: null };
}

export function setAppInfo(info: AppInfo | null): void {
  override = info;
}
