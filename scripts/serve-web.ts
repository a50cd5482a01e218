// Serves a web build folder on 127.0.0.1, with every unknown page path answered by index.html.
// Usage: tsx scripts/serve-web.ts <folder> <port>   (port 0: a free port, printed on start)
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import sirv from 'sirv';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8081);

if (!existsSync(join(root, 'index.html'))) {
  console.error(`[web] no build in ${root}: run npm run build:web first`);
  process.exit(1);
}

// Read from the folder on each request (dev), so that a new build is served without a restart;
// every page path that names no file gets index.html (single), a missing asset gets 404.
const serveBuild = sirv(root, { dev: true, etag: true, single: true });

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
