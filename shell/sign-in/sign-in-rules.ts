import { ApiError } from '@/core/http';

export const MISSING_CREDENTIALS = 'Enter your email address and password.';
export const SIGN_IN_FAILED = 'Sign-in failed. Try again.';
export const SSO_FAILED = 'Single sign-on failed. Try again.';

/** The address as the server line shows it: without its scheme. */
export function withoutScheme(address: string): string {
  return address.replace(/^https?:\/\//i, '');
}

/** Why the form cannot be sent, or null when it can. */
export function credentialsProblem(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? MISSING_CREDENTIALS : null;
}

/** The sentence a failed password sign-in shows. */
export function signInFailureText(error: unknown, server: string): string {
  if (!(error instanceof ApiError)) return SIGN_IN_FAILED;
  if (error.isOffline) {
    return `Could not reach ${server}. Check your connection or the server address.`;
  }
  return Object.values(error.fieldErrors)[0] || error.message;
}

/** The sentence a failed code exchange shows. */
export function exchangeFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || SSO_FAILED;
}
