/*
 * Adapts the Expo notification, device and constants modules to PushPlatform, so callers depend on
 * that interface and not on Expo. Permission and token results are cut down to the fields the
 * interface needs, and subscriptions become plain functions that remove them.
 */
import Constants from 'expo-constants';
import { isDevice } from 'expo-device';
import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { PushPlatform, PushResponse } from './types';

export function expoPushPlatform(): PushPlatform {
  return {
    isDevice: () => isDevice,
    async setChannel(id, channel) {
      await setNotificationChannelAsync(id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
      });
    },
    async getPermission() {
      const p = await getPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    async requestPermission() {
      const p = await requestPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    projectId() {
      // The id in the app config's extra wins over easConfig. Since ?? passes over just null and
      // undefined, an empty string in extra gives null here instead of falling back to easConfig.
      const fromExtra = (
        Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined
      )?.eas?.projectId;
      const id = fromExtra ?? Constants.easConfig?.projectId;
      return typeof id === 'string' && id !== '' ? id : null;
    },
    async pushToken(projectId) {
      const token = await getExpoPushTokenAsync({ projectId });
      return token.data;
    },
    async setBadgeCount(count) {
      await setBadgeCountAsync(count);
    },
    setForegroundPresentation(presentation) {
      // The same presentation answers for each notification until this is called again.
      setNotificationHandler({ handleNotification: async () => presentation });
    },
    async lastResponse() {
      // Expo gives this value synchronously; the async method wraps it in the promise the
      // interface asks for.
      return getLastNotificationResponse() as PushResponse | null;
    },
    onResponse(listener) {
      const sub = addNotificationResponseReceivedListener((r) => listener(r as PushResponse));
      return () => sub.remove();
    },
    onReceived(listener) {
      // The notification itself is dropped: listeners learn that one arrived, not what it holds.
      const sub = addNotificationReceivedListener(() => listener());
      return () => sub.remove();
    },
  };
}
