import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import { useMemo } from 'react';
import { onlineManager } from '@tanstack/react-query';

import { configureNetworkProbe, reachabilityOf } from './network-probe';

configureNetworkProbe();

/** The platform's network report, as far as the app reads it; a flag not yet known is null. */
export type NetworkState = {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
};

/** Where the app hears about changes of the network; the platform's own unless a test passes one. */
export type NetworkSource = {
  subscribe(listener: (state: NetworkState) => void): () => void;
};

/** Online unless the platform says there is no connection or no internet; unknown counts as online. */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Whether a network report is a usable connection worth sending for. */
export function connectionUsable(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

function reported(state: NetworkState): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: reachabilityOf(state) };
}

export function platformNetwork(): NetworkSource {
  return {
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(reported(state))),
  };
}

/** The current network report; the calling view redraws when it changes. */
export function useNetworkState(): NetworkState {
  const state = useNetInfo();
  return useMemo(() => reported(state), [state]);
}

/**
 * Lets the query cache count the phone as offline while the platform says so, so that retries
 * wait and resume on reconnect instead of spending their attempts. Gives back the operation that
 * disconnects it again (and counts the phone as online, the cache's own default).
 */
export function connectOnlineManager(source: NetworkSource): () => void {
  onlineManager.setEventListener((setOnline) =>
    source.subscribe((state) => setOnline(isOnline(state))),
  );
  return () => {
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
