import NetInfo from '@react-native-community/netinfo';

type Reported = { isInternetReachable?: boolean | null };

/**
 * In the browser the platform would probe the page's own origin, which is the static web build and
 * says nothing about the CRM server; the browser's online state is all it reports then.
 */
export function configureNetworkProbe(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/** With the probe off the platform reports "unreachable" for every state: unknown is the truth. */
export function reachabilityOf(_state: Reported): boolean | null | undefined {
  return null;
}
