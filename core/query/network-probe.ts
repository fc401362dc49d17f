type Reported = { isInternetReachable?: boolean | null };

/** The phone's own reachability check stays as the platform sets it. */
export function configureNetworkProbe(): void {}

/** Whether the platform found the internet reachable; null while it does not know. */
export function reachabilityOf(state: Reported): boolean | null | undefined {
  return state.isInternetReachable;
}
