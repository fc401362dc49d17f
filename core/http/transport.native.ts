import type { Transport } from './transport-types';

// Expo's fetch resolves as soon as the headers arrive (React Native's own fetch waits for the
// whole body), so the time-out bounds the wait for the answer only. Loaded on first use so that
// importing the client never touches native code.
export const platformTransport: Transport = (url, request) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, request);
};
