import type { AuthStatus } from '@/core/session';

export const TODAY_ROUTE = '/(tabs)/today';
export const SIGN_IN_ROUTE = '/(auth)/sign-in';
export const MFA_ROUTE = '/(auth)/mfa';

export type GateRoute = typeof TODAY_ROUTE | typeof SIGN_IN_ROUTE | typeof MFA_ROUTE;

/**
 * Where the gate replaces the current route, given the route's segments with their group names;
 * null to stay. Nothing while booting.
 */
export function gateRoute(status: AuthStatus, segments: readonly string[]): GateRoute | null {
  if (status === 'booting') return null;
  const signInGroup = segments[0] === '(auth)';
  const onMfa = signInGroup && segments[1] === 'mfa';
  if (status === 'signedIn' && signInGroup) return TODAY_ROUTE;
  // Also off the code screen: a waiting session that ended leaves nothing to enter a code for.
  if (status === 'signedOut' && (!signInGroup || onMfa)) return SIGN_IN_ROUTE;
  if (status === 'mfa' && !onMfa) return MFA_ROUTE;
  return null;
}

/** Where the start route "/" sends the user; null while booting (it draws nothing). */
export function startRoute(status: AuthStatus): GateRoute | null {
  switch (status) {
    case 'booting':
      return null;
    case 'signedIn':
      return TODAY_ROUTE;
    case 'mfa':
      return MFA_ROUTE;
    default:
      return SIGN_IN_ROUTE;
  }
}
