// The app shell: the root view and its gate, the start route, the stacks, the tab bar, the
// sign-in, two-factor and server screens, the app lock, incoming app links, confirmations, the
// More tab with the phone's settings and the pending changes.
export { RootLayout } from './root/RootLayout';
export { Index } from './root/Index';
export { AuthLayout } from './stacks/AuthLayout';
export { Layout, TAB_STACK_SETTINGS } from './stacks/Layout';
export { TabsLayout } from './tabs/TabsLayout';
export { CONFIRM_PROMPT, UNLOCK_FAILED, UNLOCK_PROMPT, useLock } from './lock/LockProvider';
export { setLockPlatform } from './lock/platform';
export type { LockPlatform, PromptOutcome, PromptRequest } from './lock/types';
export { redirectSystemPath } from './links/native-intent';
// The kit's confirmation, field and frame, under the names the shell gives them.
export {
  confirm,
  FieldFrame as Field,
  TextField as Input,
  type ConfirmRequest,
  type FieldFrameProps as FieldProps,
} from '@/ui/kit';
export { More } from './more/More';
export { Security } from './security/Security';
export { Appearance } from './appearance/Appearance';
export { NotificationSettings } from './notification-settings/NotificationSettings';
export { Pending } from './pending/Pending';
export { SignIn } from './sign-in/SignIn';
export { setSignOnPlatform } from './sign-in/platform';
export type { AuthSessionResult, SignOnPlatform } from './sign-in/types';
export { Mfa } from './mfa/Mfa';
export { ServerScreen } from './server/ServerScreen';
// Switching the server is setting the current address: every screen that shows it redraws.
export { setServerUrl as switchServer, useServerUrl } from '@/core/server';
export { EMULATOR_SERVER } from './server/server-rules';
