import type { Transport } from '@/core/http';

import { nodeTransport } from './node-transport';

export type WatchedTransport = Transport & {
  /** The address (origin and path) of every request, in order, the moment the client sends it. */
  readonly sent: string[];
  /** The address of every answer whose body the client has read to the end. */
  readonly read: string[];
  clear(): void;
};

const addressOf = (url: string) => {
  const { origin, pathname } = new URL(url);
  return origin + pathname;
};

/**
 * Node's transport, watched from the client's side: a test that expects no request need not
 * wait for a server to not receive one, and one that waits for an answer to be drawn knows
 * when the client has it.
 */
export function watchedTransport(): WatchedTransport {
  const sent: string[] = [];
  const read: string[] = [];
  const transport: Transport = async (url, init) => {
    sent.push(addressOf(url));
    const response = await nodeTransport(url, init);
    return { ...response, text: () => response.text().finally(() => read.push(addressOf(url))) };
  };
  return Object.assign(transport, {
    sent,
    read,
    clear() {
      sent.length = 0;
      read.length = 0;
    },
  });
}
