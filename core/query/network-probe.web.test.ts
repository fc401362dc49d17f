import { isOnline } from './network';
import { reachabilityOf } from './network-probe.web';

// With the probe off the platform reports every state as unreachable; the browser build must still
// read as online while the browser has a connection, or nothing would ever be sent from it.
it.each([
  [true, true],
  [false, false],
])('a browser with a connection %p reads as online %p', (isConnected, online) => {
  const state = { isConnected, isInternetReachable: false };
  expect(isOnline({ isConnected, isInternetReachable: reachabilityOf(state) })).toBe(online);
});
