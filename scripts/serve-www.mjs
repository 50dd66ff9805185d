// Static server of the production build (www/) with the single-page fallback to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Looked up by the extension exactly as written; one that is not listed is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.zip': 'application/zip',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves once the server is listening. With port 0 the system picks a free port, and the
 * returned url carries the real one, read from server.address().
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Leading slashes go so that the path reads as relative to the build folder:
      // "/assets/../main.js" becomes "main.js".
      const wanted = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = resolve(join(base, wanted));
      // Never serve anything outside the build folder.
      if (file !== base && !file.startsWith(base + sep)) {
        // The separator in the test above matters: without it a sibling such as "www-old" would
        // pass as being inside "www".
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        // A folder is answered with its own index.html if it has one. Otherwise "/vorn-list" gets
        // the app's index.html, while "/missing.js" gets a 404 rather than HTML in place of a
        // script.
        const asIndex = info?.isDirectory() ? join(file, 'index.html') : null;
        info = asIndex ? await stat(asIndex).catch(() => null) : null;
        file = info ? asIndex : join(base, 'index.html');
        // Unknown files with an extension are real 404s; routes fall back to the app.
        if (!info && extname(wanted)) {
          res.writeHead(404).end();
          return;
        }
      }
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // index.html is revalidated on each load because it names the current scripts; other files
      // are kept for 365 days (31,536,000 seconds), which relies on their names changing with
      // their content.
      const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // Also reached by a malformed escape in the URL, on which decodeURIComponent throws.
      res.writeHead(500).end();
    }
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const address = server.address();
      ok({ url: `http://${host}:${address.port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

// Starts a server when run as a script; importing the module only provides the function.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4300);
  const root = process.env.WWW_DIR ?? fileURLToPath(new URL('../www', import.meta.url));
  startStaticServer({ root, port }).then(({ url }) => console.log(`serving ${root} on ${url}`));
}
