// Serves a web build folder on 127.0.0.1, with every unknown page path answered by index.html.
// Usage: tsx scripts/serve-web.ts <folder> <port>   (port 0: a free port, printed on start)
import { existsSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve, sep } from 'node:path';
import sirv from 'sirv';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);

if (!existsSync(join(root, 'index.html'))) {
  console.error(`[web] no build in ${root}: run npm run build:web first`);
  process.exit(1);
}

const realRoot = realpathSync(root);
/** The endings that sirv tries after a path that names no file ("/about" → "about.html"). */
const EXTENSIONS = ['html', 'htm'];

// Read from the folder on each request (dev), so that a new build is served without a restart;
// every page path that names no file gets index.html (single), a missing asset gets 404.
const serveBuild = sirv(root, { dev: true, etag: true, single: true, extensions: EXTENSIONS });

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/**
 * True for a path that the build must not answer with a file: a name beginning with a dot
 * anywhere in it (".env", ".git/config"), or a file that is a link to a place outside the
 * build folder. Decoded as sirv decodes it, and checked for each file that sirv would try
 * for it (the name, with an ending added, and the index of a folder of that name).
 */
function hiddenOrOutside(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURI(pathname);
  } catch {
    // sirv keeps it as it is
  }
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return true;
  const base = decoded.replace(/\/+$/, '');
  const names = [base, base + '/index'].flatMap((name) => [
    name,
    ...EXTENSIONS.map((extension) => `${name}.${extension}`),
  ]);
  for (const candidate of names) {
    const file = normalize(join(root, candidate));
    if (!isInside(root, file) || !existsSync(file)) continue;
    let real: string;
    try {
      real = realpathSync(file);
    } catch {
      return true;
    }
    if (!isInside(realRoot, real)) return true;
  }
  return false;
}

function answer(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** True when the path of the request's address is well-formed percent-encoded text. */
function decodablePath(req: IncomingMessage): boolean {
  const path = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    answer(res, 405, 'method not allowed');
    return;
  }
  if (!decodablePath(req)) {
    answer(res, 400, 'bad address');
    return;
  }
  if (hiddenOrOutside((req.url ?? '/').split(/[?#]/)[0] ?? '/')) {
    answer(res, 404, 'not found');
    return;
  }
  try {
    serveBuild(req, res, () => answer(res, 404, 'not found'));
  } catch (error) {
    console.error('[web] could not answer a request:', error);
    answer(res, 500, 'server error');
  }
});

// A malformed request line or header is answered by Node itself; the server keeps going.
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});

server.listen(port, '127.0.0.1', () => {
  const { port: actual } = server.address() as AddressInfo;
  console.log(`[web] serving ${root} at http://localhost:${actual}`);
});
