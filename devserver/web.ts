import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import { Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

type File = { body: Uint8Array<ArrayBuffer>; type: string };

function readTree(root: string, dir = root, files = new Map<string, File>()) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) readTree(root, path, files);
    else {
      const url = '/' + relative(root, path).split(sep).join('/');
      files.set(url, {
        body: new Uint8Array(readFileSync(path)),
        type: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      });
    }
  }
  return files;
}

/**
 * The exported web build, read into memory once, so no request path ever becomes a file path.
 * Any path that is not a file of the build gets the app's page (deep links such as "/sso").
 */
export function webApp(dir: string): Hono {
  const files = readTree(dir);
  const index = files.get('/index.html');
  if (!index) throw new Error(`No web build in ${dir}: index.html is missing.`);
  const app = new Hono();
  app.get('*', (c) => {
    const file = files.get(c.req.path) ?? index;
    return c.body(file.body, 200, {
      'content-type': file.type,
      // The page is rebuilt under the same name; the hashed bundles are not.
      'cache-control': file === index ? 'no-store' : 'public, max-age=3600',
    });
  });
  return app;
}
