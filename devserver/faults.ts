import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { ERROR_CODES, type ErrorCode } from '@/domain';

import type { DevEnv } from './context';
import type { LogEntry, RequestLog } from './log';

// The fault switches of the control API: answers held back, failed, dropped or never given.

/**
 * "lose": the request is applied and its answer lost (the connection drops); "late": the request
 * is held for `ms` and then applied whether or not the client still waits; "portal": a captive
 * portal's sign-in page answers 200 in the CRM's place.
 */
export type FaultKind = 'fail' | 'drop' | 'stall' | 'lose' | 'late' | 'portal';

export type FaultRule = {
  kind: FaultKind;
  /** How many of the matching requests it takes. */
  count: number;
  /** Only requests whose path begins so ("/api/auth/me"); every request under /api without. */
  path?: string;
  method?: string;
  /** "fail": the status of the failure answer, its code and message. */
  status?: number;
  code?: string;
  message?: string;
  /**
   * "stall": drop the connection after this long; held until the client gives up without.
   * "late": how long the request is held before it is applied.
   */
  ms?: number;
};

export type Delay = { ms: number; path?: string };

/** Waits, or less when the signal ends the wait; leaves no listener behind. */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });

function codeFor(status: number): string {
  const found = Object.entries(ERROR_CODES).find(([, s]) => s === status);
  return found ? found[0] : 'internal';
}

export class Faults {
  private rules: FaultRule[] = [];
  private delay: Delay | null = null;
  // Ends every held request at a reset or at shutdown.
  private release = new AbortController();

  arm(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  setDelay(delay: Delay | null): void {
    this.delay = delay && delay.ms > 0 ? delay : null;
  }

  clear(): void {
    this.rules = [];
    this.delay = null;
    this.release.abort();
    this.release = new AbortController();
  }

  private take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (r) => (!r.path || path.startsWith(r.path)) && (!r.method || r.method === method),
    );
    if (index === -1) return null;
    const rule = this.rules[index]!;
    if (--rule.count <= 0) this.rules.splice(index, 1);
    return rule;
  }

  /** Logs each request under /api and plays the armed faults on it. */
  middleware(log: RequestLog): MiddlewareHandler<DevEnv> {
    return async (c, next) => {
      // Preflights are the browser's own; a fault meant for a request must not be spent on them.
      if (c.req.method === 'OPTIONS') return next();
      const url = new URL(c.req.url);
      const type = c.req.header('content-type') ?? '';
      const entry: LogEntry = log.add(
        c.req.method,
        url,
        type.startsWith('application/json') ? await c.req.text() : null,
        c.req.header('idempotency-key'),
      );
      entry.user = c.get('session')?.email ?? null;
      const done = (status: number | null, outcome: LogEntry['outcome']) => {
        entry.status = status;
        entry.outcome = outcome;
      };

      const release = this.release.signal;
      if (this.delay && (!this.delay.path || url.pathname.startsWith(this.delay.path))) {
        await sleep(this.delay.ms, release);
      }
      const rule = this.take(c.req.method, url.pathname);
      if (rule?.kind === 'fail') {
        const status = (rule.status ?? 500) as ContentfulStatusCode;
        done(status, 'failed');
        return c.json(
          {
            error: {
              code: (rule.code as ErrorCode | undefined) ?? codeFor(status),
              message: rule.message ?? 'The stand-in failed this request on purpose.',
            },
          },
          status,
        );
      }
      if (rule?.kind === 'portal') {
        done(200, 'portal');
        return c.html('<html><body><h1>Sign in to the Wi-Fi</h1></body></html>', 200);
      }
      if (rule?.kind === 'drop' || rule?.kind === 'stall') {
        const socket = c.env.incoming.socket;
        if (rule.kind === 'stall') {
          // Held until its time is up, the client gives up, or a reset lets every held request go.
          const gone = new AbortController();
          const end = () => gone.abort();
          socket.once('close', end);
          release.addEventListener('abort', end);
          await sleep(rule.ms ?? 24 * 60 * 60 * 1000, gone.signal);
          socket.off('close', end);
          release.removeEventListener('abort', end);
        }
        done(null, rule.kind === 'drop' ? 'dropped' : 'no answer');
        socket.destroy();
        return new Response(null, { status: 204 });
      }
      if (rule?.kind === 'late') await sleep(rule.ms ?? 1000, release);
      await next();
      entry.replayed = c.get('replayed') === true;
      if (rule?.kind === 'lose') {
        done(c.res.status, 'lost');
        c.env.incoming.socket.destroy();
        return;
      }
      done(c.res.status, 'answered');
    };
  }
}
