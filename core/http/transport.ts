import type { Transport } from './transport-types';

// The web build and Node (tests) use the standard fetch, which already resolves at the headers.
export const platformTransport: Transport = (url, request) => globalThis.fetch(url, request);
