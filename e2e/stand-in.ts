import { expect, type APIRequestContext } from '@playwright/test';

import type { LogEntry } from '@/devserver';

import { API_ORIGIN } from './addresses';

// The stand-in's control API as the browser tests use it.

export type { LogEntry };

export type SeedUser = {
  id: string;
  email: string;
  name: string;
  role: string;
  roleName: string;
  mfa: boolean;
};

export type Seed = {
  password: string;
  mfaCode: string;
  /** The demo users: the administrator (two-factor), the sales rep and the support agent. */
  admin: SeedUser;
  sales: SeedUser;
  support: SeedUser;
  users: SeedUser[];
};

export type SsoSettings = {
  enabled?: boolean;
  required?: boolean;
  label?: string | null;
  /** GET /auth/oidc/info fails with this status. */
  failure?: { status: number; message?: string } | null;
  /** The start page returns `error` with this text instead of a code. */
  startError?: string | null;
  /** Who the identity provider signs in (the sales user unless changed). */
  email?: string;
};

type Match = { path?: string; method?: string };

export type LogFilter = { path?: string | RegExp; method?: string };

export class StandIn {
  /** A second instance (started with `--for-tests --port N`) takes its own origin. */
  constructor(
    private readonly request: APIRequestContext,
    readonly origin: string = API_ORIGIN,
  ) {}

  private async send(method: string, path: string, data?: unknown) {
    const response = await this.request.fetch(`${this.origin}/__control${path}`, { method, data });
    if (!response.ok()) {
      throw new Error(`Control ${method} ${path}: ${response.status()} ${await response.text()}`);
    }
    return response.status() === 204 ? null : ((await response.json()) as { data: unknown }).data;
  }

  /** Back to the seed: data, sessions, faults, single sign-on and the log. */
  async reset(): Promise<void> {
    await this.send('POST', '/reset');
  }

  async seed(): Promise<Seed> {
    const seed = (await this.send('GET', '/seed')) as {
      password: string;
      mfaCode: string;
      users: SeedUser[];
    };
    const byEmail = (email: string) => seed.users.find((u) => u.email === email)!;
    return {
      ...seed,
      admin: byEmail('admin@example.com'),
      sales: byEmail('sales@example.com'),
      support: byEmail('support@example.com'),
    };
  }

  /** The requests under /api since the last reset (or `clearLog`), oldest first. */
  async log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const entries = (await this.send('GET', '/log')) as LogEntry[];
    return entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method) &&
        (!filter.path ||
          (typeof filter.path === 'string' ? e.path === filter.path : filter.path.test(e.path))),
    );
  }

  /**
   * The matching requests once `ready` holds for them and each has been ended, asked again until
   * then: the screen may draw what led to a request before the stand-in has logged or answered it.
   * At least one unless told.
   */
  async logWhen(
    filter: LogFilter,
    ready: (entries: LogEntry[]) => boolean = (entries) => entries.length > 0,
  ): Promise<LogEntry[]> {
    let entries: LogEntry[] = [];
    await expect
      .poll(
        async () => {
          entries = await this.log(filter);
          return ready(entries) && entries.every((e) => e.outcome !== null);
        },
        {
          message: `the stand-in's log for ${filter.method ?? 'any'} ${filter.path ?? 'request'}`,
        },
      )
      .toBe(true);
    return entries;
  }

  async clearLog(): Promise<void> {
    await this.send('DELETE', '/log');
  }

  /** Holds every matching answer back this long, until changed (0 ends it) or reset. */
  async delay(ms: number, match: { path?: string } = {}): Promise<void> {
    await this.send('PUT', '/delay', { ms, ...match });
  }

  /** The next `count` matching requests fail with this status (and the code it stands for). */
  async failNext(
    count: number,
    status: number,
    options: Match & { code?: string; message?: string } = {},
  ) {
    await this.send('POST', '/faults', { kind: 'fail', count, status, ...options });
  }

  /** The next `count` matching requests lose their connection without an answer. */
  async drop(count = 1, match: Match = {}): Promise<void> {
    await this.send('POST', '/faults', { kind: 'drop', count, ...match });
  }

  /**
   * The next `count` matching requests get no answer: held until the client gives up, or for
   * `ms` and then dropped.
   */
  async noAnswer(count = 1, options: Match & { ms?: number } = {}): Promise<void> {
    await this.send('POST', '/faults', { kind: 'stall', count, ...options });
  }

  /** The next `count` matching requests are applied, and then their answers lost. */
  async loseAnswer(count = 1, match: Match = {}): Promise<void> {
    await this.send('POST', '/faults', { kind: 'lose', count, ...match });
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/faults');
  }

  /** Ends the user's sessions: their next request is answered 401. */
  async revokeSessions(email: string): Promise<number> {
    return ((await this.send('POST', '/sessions/revoke', { email })) as { revoked: number })
      .revoked;
  }

  async sso(settings: SsoSettings): Promise<void> {
    await this.send('PUT', '/sso', settings);
  }
}
