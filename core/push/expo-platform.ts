import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PushPlatform, PushResponse } from './types';

export function expoPushPlatform(): PushPlatform {
  return {
    isDevice: () => Device.isDevice,
    async setChannel(id, channel) {
      await Notifications.setNotificationChannelAsync(id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
      });
    },
    async getPermission() {
      const p = await Notifications.getPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    async requestPermission() {
      const p = await Notifications.requestPermissionsAsync();
      return { granted: p.granted, canAskAgain: p.canAskAgain };
    },
    projectId() {
      const fromExtra = (
        Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined
      )?.eas?.projectId;
      const id = fromExtra ?? Constants.easConfig?.projectId;
      return typeof id === 'string' && id !== '' ? id : null;
    },
    async pushToken(projectId) {
      const token = await Notifications.getExpoPushTokenAsync({ projectId });
      return token.data;
    },
    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
    setForegroundPresentation(presentation) {
      Notifications.setNotificationHandler({ handleNotification: async () => presentation });
    },
    async lastResponse() {
      return Notifications.getLastNotificationResponse() as PushResponse | null;
    },
    onResponse(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) =>
        listener(r as PushResponse),
      );
      return () => sub.remove();
    },
    onReceived(listener) {
      const sub = Notifications.addNotificationReceivedListener(() => listener());
      return () => sub.remove();
    },
  };
}
