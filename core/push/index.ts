export {
  ANDROID_CHANNEL,
  PUSH_TOKEN_KEY,
  forgetPushToken,
  installForegroundPresentation,
  linkFromResponse,
  registerPush,
  setBadge,
  unregisterPush,
  type PushRegistration,
} from './registration';
export { pushPlatform, setPushPlatform } from './platform';
export type {
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushPlatform,
  PushResponse,
} from './types';
export { PushHandler } from './PushHandler';
export { unreadCountQuery, UNREAD_REFETCH_MS } from './unread';
export { NOTIFICATIONS_ROUTE, usePushHandler } from './use-push-handler';
