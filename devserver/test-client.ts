import { startDevServer, type DevServer } from './server';

// A plain HTTP client for the stand-in's own tests and the load script.

export type Answer = { status: number; body: any; headers: Headers };

export type Client = {
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(email: string): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
};

export const TEST_PASSWORD = 'test-password';
export const TEST_MFA_CODE = '246810';

export function startTestDevServer(options: { control?: boolean } = {}): Promise<DevServer> {
  return startDevServer({
    port: 0,
    control: options.control ?? true,
    password: TEST_PASSWORD,
    mfaCode: TEST_MFA_CODE,
  });
}

export function clientFor(origin: string, password = TEST_PASSWORD): Client {
  async function request(
    method: string,
    url: string,
    token?: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', ...extra };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
  }
  const client: Client = {
    call: (method, path, options = {}) =>
      request(method, `${origin}/api${path}`, options.token, options.body, options.headers),
    control: (method, path, body) => request(method, `${origin}/__control${path}`, undefined, body),
    async signIn(email) {
      const answer = await client.call('POST', '/auth/login', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`Sign-in as ${email} failed: ${answer.status}`);
      return answer.body.data.sessionToken as string;
    },
  };
  return client;
}

export type SignedInDevServer = {
  readonly server: DevServer;
  readonly api: Client;
  /** The session token of the person signed in for the running test. */
  readonly token: string;
};

/**
 * A stand-in for the tests of one file or `describe`: it starts before them and closes after, and
 * each test starts on a fresh seed with `email` signed in. The members can be read once the tests run.
 */
export function signedInDevServer(email: string): SignedInDevServer {
  let running: { server: DevServer; api: Client } | undefined;
  let token: string | undefined;
  const live = () => {
    if (!running) throw new Error('The stand-in starts before the first test.');
    return running;
  };

  beforeAll(async () => {
    const server = await startTestDevServer();
    running = { server, api: clientFor(server.origin) };
  });
  afterAll(() => running?.server.close());
  beforeEach(async () => {
    const { api } = live();
    await api.control('POST', '/reset');
    token = await api.signIn(email);
  });

  return {
    get server() {
      return live().server;
    },
    get api() {
      return live().api;
    },
    get token() {
      if (token === undefined) throw new Error(`${email} is signed in before each test.`);
      return token;
    },
  };
}
