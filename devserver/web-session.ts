import { Hono } from 'hono';
import { setCookie } from 'hono/cookie';

import { SESSION_COOKIE } from '@/domain';

import { startSession } from './auth';
import type { DevEnv, DevState } from './context';
import { passwordMatches, userByEmail } from './users';

// The web app's sign-in, as far as the phone reaches it: a file link opened in the in-app browser
// carries no bearer token, so the browser signs in here once and its session cookie then lets it
// read the files that person may read, as the CRM's own web app does.

/** Where a browser that asks for a file without a session is sent; `next` names the file. */
export const WEB_SIGN_IN_PATH = '/web/sign-in';

/** The only pages a sign-in goes on to: files of the API. */
const NEXT = /^\/api\/files\/[^/?#\\]+$/;

const COOKIE_MAX_AGE_S = 8 * 60 * 60;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

function page(next: string, error: string | null): string {
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to NORVIX CRM</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 24px; background: #f6f3ec; color: #1a1c20; }
  main { max-width: 360px; margin: 0 auto; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { margin: 0 0 20px; color: #4a4f58; line-height: 1.4; }
  label { display: block; font-weight: 600; font-size: 14px; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px 12px; border: 1px solid #c9c4b8; border-radius: 8px; background: #fff; color: #1a1c20; }
  button { margin-top: 24px; width: 100%; font-size: 16px; font-weight: 600; padding: 12px; border: 0; border-radius: 8px; background: #7a5a1e; color: #fff; }
  .error { color: #a11d1d; font-weight: 600; }
</style>
</head>
<body>
<main>
<h1>Sign in to NORVIX CRM</h1>
<p>Sign in to open this file.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${WEB_SIGN_IN_PATH}">
  <input type="hidden" name="next" value="${escapeHtml(next)}">
  <label for="email">Email address</label>
  <input id="email" name="email" type="email" autocomplete="username" required>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <label for="code">Two-factor code, if you use one</label>
  <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code">
  <button type="submit">Sign in</button>
</form>
</main>
</body>
</html>
`;
}

export function webSessionRoutes(state: DevState) {
  const app = new Hono<DevEnv>();
  const nextOf = (value: unknown) => (typeof value === 'string' && NEXT.test(value) ? value : null);
  const headers = { 'cache-control': 'no-store', 'x-frame-options': 'DENY' };

  app.get('/sign-in', (c) => {
    const next = nextOf(c.req.query('next'));
    if (!next) return c.text('Nothing to sign in for.', 404);
    return c.html(page(next, null), 200, headers);
  });

  app.post('/sign-in', async (c) => {
    const form = await c.req.parseBody();
    const next = nextOf(form.next);
    if (!next) return c.text('Nothing to sign in for.', 404);
    const text = (name: string) => (typeof form[name] === 'string' ? form[name] : '');
    const user = userByEmail(state, text('email'));
    if (!user || !passwordMatches(user, text('password'))) {
      return c.html(page(next, 'Incorrect email address or password.'), 401, headers);
    }
    if (user.mfa === 1 && text('code').trim() !== state.config.mfaCode) {
      return c.html(page(next, 'Enter the code from your authenticator app.'), 401, headers);
    }
    const token = startSession(state, user, 'active', { name: 'Web browser', platform: 'web' });
    setCookie(c, SESSION_COOKIE, token, {
      path: '/api/files',
      httpOnly: true,
      sameSite: 'Lax',
      maxAge: COOKIE_MAX_AGE_S,
    });
    return c.redirect(next, 303);
  });

  return app;
}
