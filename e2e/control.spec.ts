import type { Page } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';

// The control API's switches as a request made by the app's page sees them: cross-origin from
// the web build, with the bearer token, as the app's HTTP client sends it.

type Seen =
  | { status: number; code: string | null; body: { data?: Record<string, unknown> } | null }
  | { failed: string };

/** One request from inside the page; a request the browser cannot complete gives its error. */
function fetchInPage(
  page: Page,
  path: string,
  init: { method?: string; token?: string; body?: unknown; timeoutMs?: number } = {},
): Promise<Seen> {
  return page.evaluate(
    async ({ url, method, token, body, timeoutMs }) => {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      try {
        const response = await fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(timeoutMs),
        });
        const text = await response.text();
        const json = text ? JSON.parse(text) : null;
        return { status: response.status, code: json?.error?.code ?? null, body: json };
      } catch (error) {
        return { failed: (error as Error).name };
      }
    },
    {
      url: `${API_ORIGIN}/api${path}`,
      method: init.method ?? 'GET',
      token: init.token,
      body: init.body,
      timeoutMs: init.timeoutMs ?? 10_000,
    },
  );
}

async function signInFromPage(page: Page, email: string, password: string): Promise<string> {
  const answer = await fetchInPage(page, '/auth/login', {
    method: 'POST',
    body: { email, password, client: { kind: 'mobile', name: 'Chromium', platform: 'android' } },
  });
  if (!('status' in answer) || answer.status !== 200) throw new Error(JSON.stringify(answer));
  return answer.body!.data!.sessionToken as string;
}

test.describe('the control API, seen from the app’s page', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await page.goto('/');
    // The sign-in screen asks for the sign-on information; the log starts after it.
    await expect(page.getByRole('button', { name: 'Sign in with SSO' })).toBeVisible();
    await standIn.clearLog();
  });

  test('a signed-in request passes CORS with its bearer token and lands in the log', async ({
    page,
    standIn,
    seed,
  }) => {
    const token = await signInFromPage(page, seed.support.email, seed.password);
    const me = await fetchInPage(page, '/auth/me', { token });
    expect(me).toMatchObject({
      status: 200,
      body: { data: { user: { email: seed.support.email } } },
    });

    const log = await standIn.logWhen({ path: /^\/api\/auth\// }, (l) => l.length >= 2);
    expect(log.map((e) => [e.method, e.path, e.status, e.user])).toEqual([
      ['POST', '/api/auth/login', 200, null],
      ['GET', '/api/auth/me', 200, seed.support.email],
    ]);
    // The password never reaches the log; the browser's preflights are not logged at all.
    expect(log[0]!.body).toMatchObject({ email: seed.support.email, password: '•••' });
  });

  test('reset returns to the seed: sessions end and the log starts again', async ({
    page,
    standIn,
    seed,
  }) => {
    const token = await signInFromPage(page, seed.sales.email, seed.password);
    await standIn.reset();
    expect(await standIn.log()).toEqual([]);
    expect(await fetchInPage(page, '/auth/me', { token })).toMatchObject({
      status: 401,
      code: 'unauthenticated',
    });
  });

  test('fail next N answers that many requests with the status and its envelope', async ({
    page,
    standIn,
  }) => {
    await standIn.failNext(2, 503, { path: '/api/health' });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await fetchInPage(page, '/health'));
    expect(answers.map((a) => ('status' in a ? [a.status, a.code] : a))).toEqual([
      [503, 'unavailable'],
      [503, 'unavailable'],
      [200, null],
    ]);
    await expect
      .poll(async () => (await standIn.log()).map((e) => e.outcome))
      .toEqual(['failed', 'failed', 'answered']);
  });

  test('drop and no answer leave the browser without an answer', async ({ page, standIn }) => {
    // Chromium sends a request once more when a kept-alive connection closes without an answer.
    // A request just before makes sure the connection is a kept-alive one, so two are dropped.
    await fetchInPage(page, '/health');
    await standIn.clearLog();
    await standIn.drop(2, { path: '/api/health' });
    expect(await fetchInPage(page, '/health')).toEqual({ failed: 'TypeError' });

    await standIn.noAnswer(1, { path: '/api/health' });
    expect(await fetchInPage(page, '/health', { timeoutMs: 1500 })).toEqual({
      failed: 'TimeoutError',
    });
    await expect
      .poll(async () => (await standIn.log()).map((e) => e.outcome))
      .toEqual(['dropped', 'dropped', 'no answer']);
    expect(await fetchInPage(page, '/health')).toMatchObject({ status: 200 });
  });

  test('delay holds answers back until it is lifted', async ({ page, standIn }) => {
    // Held well past what a busy machine adds, so that the two answers cannot be taken for each other.
    const held = 3000;
    await standIn.delay(held, { path: '/api/health' });
    const timed = () =>
      page.evaluate(async (url) => {
        const started = performance.now();
        await fetch(url);
        return performance.now() - started;
      }, `${API_ORIGIN}/api/health`);
    expect(await timed()).toBeGreaterThanOrEqual(held);
    await standIn.delay(0);
    expect(await timed()).toBeLessThan(held);
  });

  test('revoking a user’s sessions answers their next request 401', async ({
    page,
    standIn,
    seed,
  }) => {
    const token = await signInFromPage(page, seed.support.email, seed.password);
    const other = await signInFromPage(page, seed.sales.email, seed.password);
    expect(await standIn.revokeSessions(seed.support.email)).toBe(1);
    expect(await fetchInPage(page, '/notifications/unread-count', { token })).toMatchObject({
      status: 401,
      code: 'unauthenticated',
    });
    expect(await fetchInPage(page, '/notifications/unread-count', { token: other })).toMatchObject({
      status: 200,
      body: { data: { count: 2 } },
    });
  });
});
