import type { MiddlewareHandler } from 'hono';

import type { DevEnv, DevState } from './context';

// Changes sent again under the same Idempotency-Key (the phone resends a change whose answer was
// lost) get the first answer back instead of being applied a second time.

/** How long an applied key is remembered: a phone may resend a day after the answer was lost. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

const MAX_KEY_LENGTH = 255;

type Stored = { at: number; status: number; contentType: string | null; body: string };

export class AppliedKeys {
  // By session and key, oldest first, so the expired ones are at the front.
  private answers = new Map<string, Stored>();
  // Requests under a key that are still being answered: a repeat waits for the first.
  private running = new Map<string, Promise<void>>();

  clear(): void {
    this.answers.clear();
  }

  private prune(now: number) {
    for (const [id, stored] of this.answers) {
      if (now - stored.at <= KEY_KEPT_MS) break;
      this.answers.delete(id);
    }
  }

  middleware(state: DevState): MiddlewareHandler<DevEnv> {
    return async (c, next) => {
      const key = c.req.header('idempotency-key');
      const session = c.get('session');
      if (!key || key.length > MAX_KEY_LENGTH || !session || c.req.method === 'GET') {
        return next();
      }
      const id = `${session.id}\n${key}`;
      while (this.running.has(id)) await this.running.get(id);
      this.prune(state.now());
      const stored = this.answers.get(id);
      if (stored) {
        c.set('replayed', true);
        const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
        if (stored.contentType) headers['content-type'] = stored.contentType;
        return new Response(stored.body || null, { status: stored.status, headers });
      }

      let finished = () => {};
      this.running.set(
        id,
        new Promise<void>((resolve) => {
          finished = resolve;
        }),
      );
      try {
        await next();
        // Only an applied change is remembered: a refused one may be sent again once mended.
        if (c.res.status >= 200 && c.res.status < 300) {
          const body = await c.res.clone().text();
          const contentType = c.res.headers.get('content-type');
          this.answers.set(id, { at: state.now(), status: c.res.status, contentType, body });
        }
      } finally {
        this.running.delete(id);
        finished();
      }
    };
  }
}
