import { api } from '@/core/http';
import { keyValueStore } from '@/core/kv';

import { pushPlatform } from './platform';
import type { PushChannel, PushResponse } from './types';

export const ANDROID_CHANNEL = 'crm';

/** The device push token the server was last told of. */
export const PUSH_TOKEN_KEY = 'push.token';

export const UNREGISTER_TIMEOUT_MS = 5000;

export type PushRegistration = 'granted' | 'denied' | 'unavailable';

// Counts the times the stored token was dropped. A registration whose request was still on its way
// then must not write the token back: the phone would believe the server has it for the next
// person and never tell it again.
let dropped = 0;

const CHANNEL: PushChannel = {
  name: 'CRM notifications',
  description: 'Assignments, reminders, SLA warnings, customer replies and workflow notifications.',
  importance: 'high',
  vibrationPattern: [0, 200, 100, 200],
};

/** Notifications that arrive while the app is in front show as they would in the background. */
export function installForegroundPresentation(): void {
  pushPlatform().setForegroundPresentation({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
}

export async function registerPush(): Promise<PushRegistration> {
  const platform = pushPlatform();
  if (!platform.isDevice()) return 'unavailable';

  await platform.setChannel(ANDROID_CHANNEL, CHANNEL);

  const permission = await platform.getPermission();
  if (!permission.granted) {
    if (!permission.canAskAgain) return 'denied';
    const answer = await platform.requestPermission();
    if (!answer.granted) return 'denied';
  }

  const projectId = platform.projectId();
  if (!projectId) return 'unavailable';

  let token: string;
  try {
    token = await platform.pushToken(projectId);
  } catch {
    return 'unavailable';
  }
  if (!token) return 'unavailable';

  const store = keyValueStore();
  const droppedBefore = dropped;
  const known = await store.getItem(PUSH_TOKEN_KEY);
  if (known !== token) {
    await api.put('/auth/devices/push', { token, platform: 'android' });
    // Written only once the server has the token, so a failed request is sent again next time.
    if (dropped === droppedBefore) await store.setItem(PUSH_TOKEN_KEY, token);
  }
  return 'granted';
}

export async function unregisterPush(): Promise<void> {
  dropped++;
  const store = keyValueStore();
  const token = await store.getItem(PUSH_TOKEN_KEY);
  if (!token) return;
  try {
    await api.delete('/auth/devices/push', { body: { token }, timeoutMs: UNREGISTER_TIMEOUT_MS });
  } catch {
    // The phone stops asking for pushes whatever the server says; a stale entry there expires.
  }
  await store.removeItem(PUSH_TOKEN_KEY);
  await setBadge(0);
}

/**
 * Forgets which token the server was told of, without telling the server. Used when a session
 * ends without a sign-out, so the next person's registration sends the token again and the server
 * moves this phone to them.
 */
export async function forgetPushToken(): Promise<void> {
  dropped++;
  await keyValueStore().removeItem(PUSH_TOKEN_KEY);
}

export async function setBadge(count: number): Promise<void> {
  try {
    await pushPlatform().setBadgeCount(Math.max(0, count));
  } catch {
    // Many launchers have no badge; nothing to tell the user.
  }
}

export function linkFromResponse(response: PushResponse | null | undefined): string | null {
  const link = response?.notification?.request?.content?.data?.link;
  return typeof link === 'string' ? link : null;
}
