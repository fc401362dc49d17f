import { Hono } from 'hono';

// The server's web app is not part of the stand-in. The app opens it at a few addresses (password
// reset, the start page, the profile, a record, a ticket): each gets a plain page saying what the
// web app would show there, instead of the API's JSON 404.

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b18; background: #f7f4ee; }
main { max-width: 36rem; margin: 0 auto; }
h1 { font-size: 1.5rem; }
p { color: #4a463f; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
<p>This is the demo server: the CRM's web app is not part of it. Close this page to go back to the app.</p>
</main>
</body>
</html>
`;
}

/** The plain pages of the web-app addresses the app opens. */
export function webPages(): Hono {
  const app = new Hono();
  const html = (title: string, text: string) => () =>
    new Response(page(title, text), {
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    });
  app.get('/', html('NORVIX CRM', 'The web app opens here, on its start page.'));
  app.get(
    '/forgot-password',
    html('Forgotten your password?', 'The web app sends a link to reset your password from here.'),
  );
  app.get(
    '/settings/profile',
    html('Profile and security', 'Your name, photo, password and two-factor sign-in are set here.'),
  );
  app.get('/o/:object/:id', (c) =>
    html('Record', `The web app shows the ${c.req.param('object')} ${c.req.param('id')} here.`)(),
  );
  app.get('/tickets/:id', (c) =>
    html('Ticket', `The web app shows the ticket ${c.req.param('id')} here.`)(),
  );
  return app;
}
