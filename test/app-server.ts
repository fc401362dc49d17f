import { setTransport, type Transport } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { setServerUrl } from '@/core/server';

import { startTestServer, type TestHandler, type TestServer } from './http-server';
import { memoryKeyValueStore, type MemoryKeyValueStore } from './memory-kv';

export type AppServer = TestServer & {
  /** The in-memory key-value store installed for the running test. */
  readonly kv: MemoryKeyValueStore;
};

export type AppServerOptions = {
  /** Answers at the start of every test; left out, a test sets its own with `handle`. */
  handler?: TestHandler;
  /** The HTTP client's transport for the file's tests (`nodeTransport` under React Native). */
  transport?: Transport;
};

/**
 * A local server the app's HTTP client talks to. Call it at the top of a test file: the server
 * runs for the whole file, and each test starts on a fresh in-memory key-value store holding the
 * server's address, with an empty request log. The members can be read once the file's tests run.
 */
export function serveApp({ handler, transport }: AppServerOptions = {}): AppServer {
  let server: TestServer | undefined;
  let kv: MemoryKeyValueStore | undefined;
  const live = () => {
    if (!server) throw new Error('The test server starts before the first test.');
    return server;
  };

  beforeAll(async () => {
    if (transport) setTransport(transport);
    server = await startTestServer(handler);
  });
  afterAll(async () => {
    if (transport) setTransport(null);
    await server?.close();
  });
  beforeEach(() => {
    const current = live();
    current.requests.length = 0;
    if (handler) current.handle(handler);
    kv = memoryKeyValueStore();
    setKeyValueStore(kv);
    setServerUrl(current.origin);
  });

  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    get kv() {
      if (!kv) throw new Error('The key-value store is installed before each test.');
      return kv;
    },
    handle: (next) => live().handle(next),
    close: () => live().close(),
  };
}
