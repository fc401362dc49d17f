/**
 * The four states a sign-in can be in, as string literals.
 */
export type AuthStatus = 'booting' | 'signedIn' | 'signedOut' | 'mfa';
