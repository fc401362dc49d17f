import NetInfo from '@react-native-community/netinfo';

/**
 * In the browser the platform would probe the page's own origin, which is the static web build and
 * says nothing about the CRM server; the browser's online state is all it reports then.
 */
export function configureNetworkProbe(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}
