// Serves a built app folder with the single-page fallback: node scripts/serve-static.mjs DIR PORT
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Made absolute here because the containment check below compares full path prefixes.
 */
const root = resolve(process.argv[2] ?? 'dist/quorvel-control/browser');
const port = Number(process.argv[3] ?? process.env.QV_APP_PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain',
};

createServer(async (req, res) => {
  // The base address only lets a relative request URL be parsed; pathname then drops the query.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  // Normalising after decoding collapses any ".." segments before the check. Comparing with root
  // plus a separator keeps a sibling folder such as browser-old from matching browser.
  let file = normalize(join(root, path));
  // stay inside the served folder
  if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end();
  // stat throws for a path that does not exist. /orders/12 then gets index.html, while /logo.png
  // has an extension and becomes '', which ends as a 404 instead of a page posing as an image.
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // unknown paths are app routes
    file = extname(path) ? '' : join(root, 'index.html');
  }
  try {
    if (!file) throw new Error('missing');
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
