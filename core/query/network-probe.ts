/** The phone's own reachability check stays as the platform sets it. */
export function configureNetworkProbe(): void {}
