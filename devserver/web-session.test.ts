/*
 * Follows a file link through the browser sign-in: a redirect to the form, a posted password, a
 * cookie, and then the file. The requests are made by hand, with redirects left unfollowed and the
 * cookie copied across, so each step can be checked by itself. Later tests cover who is refused
 * and how far the cookie reaches.
 */
import { SESSION_COOKIE } from '@/domain';

import { SEED_ATTACHMENT } from './files';
import { TEST_MFA_CODE, TEST_PASSWORD, signedInDevServer } from './test-client';

// A file link opened in the in-app browser: no bearer token, so the web app's sign-in first.

const stand = signedInDevServer('support@example.com');
const FILE_PATH = `/api/files/${SEED_ATTACHMENT.id}`;
const HTML = { accept: 'text/html,application/xhtml+xml' };

const url = (path: string) => `${stand.server.origin}${path}`;

/**
 * `redirect: 'manual'` keeps the 303 and its cookie visible; otherwise `fetch` would follow it and
 * return the next page. The fields are spread after `next`, so a caller could also replace the
 * target.
 */
async function signIn(fields: Record<string, string>) {
  return fetch(url('/web/sign-in'), {
    method: 'POST',
    body: new URLSearchParams({ next: FILE_PATH, ...fields }),
    redirect: 'manual',
  });
}

/**
 * Keeps only the name and value: "a=b; Path=/x" becomes "a=b". The remaining attributes are
 * instructions to the browser and are not sent back.
 */
function cookieOf(res: Response): string {
  const set = res.headers.get('set-cookie') ?? '';
  return set.split(';')[0]!;
}

describe('a file opened in a browser', () => {
  it('asks a browser without a session to sign in, then serves the file on its cookie', async () => {
    // The `accept` header matters: with it the server redirects to the sign-in page, and without
    // it the same address answers 401, as the last test shows.
    const first = await fetch(url(FILE_PATH), { headers: HTML, redirect: 'manual' });
    expect(first.status).toBe(302);
    const signInPage = new URL(first.headers.get('location')!, url('/'));
    expect(signInPage.pathname).toBe('/web/sign-in');
    expect(signInPage.searchParams.get('next')).toBe(FILE_PATH);
    const form = await fetch(signInPage);
    // The form has to carry the target along, or the sign-in would not know which file to return
    // to.
    expect(await form.text()).toContain(`name="next" value="${FILE_PATH}"`);

    const signedIn = await signIn({ email: 'support@example.com', password: TEST_PASSWORD });
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.get('location')).toBe(FILE_PATH);
    // `Path` is limited to the file addresses, so a browser does not send this cookie with other
    // API requests.
    expect(signedIn.headers.get('set-cookie')).toMatch(
      new RegExp(
        `^${SESSION_COOKIE}=[^;]+; Max-Age=\\d+; Path=/api/files; HttpOnly; SameSite=Lax$`,
      ),
    );
    const file = await fetch(url(FILE_PATH), { headers: { ...HTML, cookie: cookieOf(signedIn) } });
    expect(file.status).toBe(200);
    expect(await file.text()).toContain('POST /portal/login 500');
  });

  it('keeps the file from a wrong password, a missing code and another person', async () => {
    expect((await signIn({ email: 'support@example.com', password: 'wrong' })).status).toBe(401);
    // The password is right, but this account uses a second factor, so it is refused until the
    // code is sent as well.
    expect((await signIn({ email: 'admin@example.com', password: TEST_PASSWORD })).status).toBe(
      401,
    );
    const admin = await signIn({
      email: 'admin@example.com',
      password: TEST_PASSWORD,
      code: TEST_MFA_CODE,
    });
    expect(admin.status).toBe(303);
    // The sales rep has no tickets, so not their files either.
    const sales = await signIn({ email: 'sales@example.com', password: TEST_PASSWORD });
    // The sign-in itself succeeds here; it is the file that is withheld, with a 404.
    const theirs = await fetch(url(FILE_PATH), { headers: { ...HTML, cookie: cookieOf(sales) } });
    expect(theirs.status).toBe(404);
  });

  it('lets the cookie read files only, and goes on to files only', async () => {
    const signedIn = await signIn({ email: 'support@example.com', password: TEST_PASSWORD });
    const cookie = cookieOf(signedIn);
    // The cookie is attached by hand, ignoring its `Path`, which shows that the server itself
    // refuses it outside the file addresses.
    const me = await fetch(url('/api/auth/me'), { headers: { cookie } });
    expect(me.status).toBe(401);
    const post = await fetch(url(FILE_PATH), { method: 'POST', headers: { cookie } });
    expect(post.status).not.toBe(200);
    // The three targets are a full address, one that starts with two slashes and so names another
    // host, and a local path that is not a file.
    for (const next of ['https://evil.example.com/', '//evil.example.com', '/api/auth/me']) {
      const res = await fetch(url('/web/sign-in'), {
        method: 'POST',
        body: new URLSearchParams({ next, email: 'support@example.com', password: TEST_PASSWORD }),
        redirect: 'manual',
      });
      // The target is part of the compared list so that a failure shows which of the three went
      // wrong. The null location confirms that no redirect was sent.
      expect([next, res.status, res.headers.get('location')]).toEqual([next, 404, null]);
    }
    // An API client without a token still gets the plain refusal, not a page.
    expect((await fetch(url(FILE_PATH))).status).toBe(401);
  });
});
