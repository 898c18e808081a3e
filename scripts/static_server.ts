/*
 * Answers HTTP requests with files from one folder, choosing the content type by file extension.
 */
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves a web export; unknown paths get index.html so the single-page app can route. */
export function createStaticServer(root: string): http.Server {
  const base = path.resolve(root);
  return http.createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The leading dot keeps the path relative; without it `path.resolve` would take `/a.js` as
      // absolute and drop `base`.
      let file = path.resolve(base, `.${pathname}`);
      // The separator matters: with base `/srv/web`, a bare prefix test would also admit
      // `/srv/web2/a.js`.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) file = path.join(base, 'index.html');
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch {
      // Reached, for example, by a malformed escape such as `%zz`, on which `decodeURIComponent`
      // throws.
      res.writeHead(400).end();
    }
  });
}
