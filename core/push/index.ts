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
export {
  pushPlatform,
  setPushPlatform,
  type PushPlatform,
  type PushResponse,
  type PushPermission,
} from './platform';
export { PushHandler } from './PushHandler';
export { unreadCountQuery, UNREAD_REFETCH_MS } from './unread';
export { NOTIFICATIONS_ROUTE, usePushHandler } from './use-push-handler';
