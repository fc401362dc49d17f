/*
 * Starts one dev server for the whole file and fetches its plain pages as a browser would, without
 * a token. The tests cover the pages' text, the escaping of values taken from the address, and the
 * JSON answer that API paths keep.
 */
import type { DevServer } from './server';
import { startTestDevServer } from './test-client';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

const get = async (path: string) => {
  const answer = await fetch(`${server.origin}${path}`);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    text: await answer.text(),
  };
};

describe('the web-app addresses the app opens', () => {
  it.each([
    ['/forgot-password', 'Forgotten your password?'],
    ['/', 'NORVIX CRM'],
    ['/settings/profile', 'Profile and security'],
    ['/o/deal/dl_1', 'The web app shows the deal dl_1 here.'],
    ['/tickets/tkt_1', 'The web app shows the ticket tkt_1 here.'],
  ])('%s is a plain page', async (path, text) => {
    const page = await get(path);
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(page.text).toContain(text);
  });

  it('writes what the address names as text, never as markup', async () => {
    // Encoding keeps the slash of the closing tag inside one path segment; unencoded, it would
    // split the address and miss the route.
    const page = await get(`/o/deal/${encodeURIComponent('<script>x</script>')}`);
    expect(page.text).toContain('&lt;script&gt;x&lt;/script&gt;');
    // This works because the page template has no script element of its own.
    expect(page.text).not.toContain('<script>');
  });

  it('leaves the API its JSON 404', async () => {
    const page = await get('/api/no-such-thing');
    expect(page.status).toBe(404);
    expect(JSON.parse(page.text)).toMatchObject({ error: { code: 'not_found' } });
  });
});
