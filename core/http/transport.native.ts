import { fetch as expoFetch } from 'expo/fetch';

import type { Transport, TransportRequest } from './transport-types';

// Expo's fetch resolves as soon as the headers arrive (React Native's own fetch waits for the
// whole body), so the time-out bounds the wait for the answer only.
export const platformTransport: Transport = (url, request) => {
  // Expo's fetch cannot send a local file named by its address (what the camera and document
  // pickers give); React Native's own fetch streams such a part from disk.
  if (hasLocalFilePart(request.body)) return globalThis.fetch(url, request);
  return expoFetch(url, request);
};

/** React Native's form keeps its parts, and a local file as {uri, name, type}. */
type NativeForm = { getParts?: () => readonly ({ uri?: unknown } | null | undefined)[] };

function hasLocalFilePart(body: TransportRequest['body']): boolean {
  if (body === undefined || typeof body === 'string') return false;
  const parts = (body as NativeForm).getParts?.() ?? [];
  return parts.some((part) => typeof part?.uri === 'string');
}
