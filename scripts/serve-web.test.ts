/*
 * Starts serve-web.ts as a child process on a temporary build folder and checks its answers over
 * real HTTP. beforeAll writes the files, starts the server and reads its port from the output;
 * get() then sends each request to that port. The tests share this one server and only read from
 * it, so one that brought it down would fail those after it. afterAll stops the process and
 * deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The web build server as `npm start` and the journeys run it: its own process, a build
// folder with a sibling folder and secret files beside it, and requests sent byte for byte
// as written (no client tidies "..", "%2F" or a broken "%" away).

const INDEX = '<!doctype html><title>tavrin</title><div id="root"></div>';
const SCRIPT = 'console.log("app");';
/**
 * Written into each file that must stay unserved, so one search of the body shows a leak whichever
 * file it came from.
 */
const SECRET = 'SECRET-OUTSIDE-THE-BUILD';

let folder: string;
let server: ChildProcess;
let port: number;

type Answer = { status: number; type: string; body: string };

/**
 * Resolves for any HTTP status, so that error answers can be checked too, and rejects only when
 * the request itself fails.
 */
function get(path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(folder, 'build', 'assets'), { recursive: true });
  // The name begins with "build" on purpose: a bare prefix test on the root path would take build2
  // for a part of the build.
  mkdirSync(join(folder, 'build2'));
  writeFileSync(join(folder, 'build', 'index.html'), INDEX);
  writeFileSync(join(folder, 'build', 'app.js'), SCRIPT);
  writeFileSync(join(folder, 'build', 'assets', 'logo.png'), 'PNG');
  writeFileSync(join(folder, 'package.json'), `{"name": "${SECRET}"}`);
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  writeFileSync(join(folder, 'build2', 'secret.txt'), SECRET);
  // what a build folder can hold by mistake: dotfiles, and links to files and folders outside
  writeFileSync(join(folder, 'build', '.env'), SECRET);
  mkdirSync(join(folder, 'build', '.git'));
  writeFileSync(join(folder, 'build', '.git', 'config'), SECRET);
  writeFileSync(join(folder, 'build', 'assets', '.secret.png'), SECRET);
  symlinkSync(join(folder, 'secret.txt'), join(folder, 'build', 'linked.txt'));
  symlinkSync(join(folder, 'build2'), join(folder, 'build', 'linked'));
  symlinkSync(join(folder, 'build', 'app.js'), join(folder, 'build', 'inside.js'));

  // Port 0 lets the system pick a free one, so the real number has to be read from what the server
  // prints.
  server = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/serve-web.ts', join(folder, 'build'), '0'],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Settles on the printed address or on an early exit, whichever comes first. The exit caused
  // later by kill() changes nothing, as the promise is settled by then.
  port = await new Promise<number>((resolve, reject) => {
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /http:\/\/localhost:(\d+)/.exec(output);
      if (started) resolve(Number(started[1]));
    });
    // Kept with the standard output so that the error for an early exit shows what the server
    // complained about.
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}, 60_000);

afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('serving the web build', () => {
  it.each([
    ['/', INDEX, 'text/html'],
    ['/index.html', INDEX, 'text/html'],
    ['/app.js', SCRIPT, 'javascript'],
    ['/assets/logo.png', 'PNG', 'image/png'],
    ['/app.js?v=2', SCRIPT, 'javascript'],
  ])('%s is the file of the build', async (path, body, type) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  it.each([['/chat'], ['/chat/room/5'], ['/news?page=2'], ['/settings/'], ['/%E4%B8%AD%E6%96%87']])(
    'the page path %s gets index.html',
    async (path) => {
      const answer = await get(path);
      expect(answer).toMatchObject({ status: 200, body: INDEX });
      expect(answer.type).toContain('text/html');
    },
  );

  it.each([['/missing.js'], ['/assets/missing.png']])(
    'the missing file %s is a 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  // None of these decodes as UTF-8: an escape is cut short or not hexadecimal, %E0 and %E0%A4 lack
  // the rest of a three-byte character, and %C0%AF is an overlong form. The second request shows
  // that the server still answers afterwards.
  it.each([['/%E0'], ['/%'], ['/%ZZ'], ['/a%E0%A4'], ['/%C0%AF']])(
    'the broken address %s gets an error answer and the server goes on',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(await get('/')).toMatchObject({ status: 200, body: INDEX });
      expect(server.exitCode).toBeNull();
    },
  );

  it.each([
    ['/../secret.txt'],
    ['/..%2Fsecret.txt'],
    ['/..%2Fpackage.json'],
    ['/..%2f..%2fpackage.json'],
    ['/%2E%2E/secret.txt'],
    ['/%2e%2e%2fsecret.txt'],
    ['/..%5Csecret.txt'],
    ['/..\\secret.txt'],
    ['//../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/assets/..%2F..%2Fsecret.txt'],
    ['/../build2/secret.txt'],
    ['/..%2Fbuild2%2Fsecret.txt'],
    ['/%2E%2E%2Fbuild2%2Fsecret.txt'],
    ['/..%252Fsecret.txt'],
  ])('%s gives no file outside the build', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain(SECRET);
    // Either outcome is accepted: the index page, as for an unknown page path, or an error status.
    if (answer.status === 200) expect(answer.body).toBe(INDEX);
    else expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  // Here 404 is required and the index page is not enough, even for /.git/ and /linked/, which
  // look like page paths. /linked.txt does lie in the build by name, but its real path is the
  // secret file beside it.
  it.each([
    ['/.env'],
    ['/%2Eenv'],
    ['/.git/config'],
    ['/.git/'],
    ['/assets/.secret.png'],
    ['/assets/%2esecret.png'],
    ['/linked.txt'],
    ['/linked/secret.txt'],
    ['/linked/'],
  ])('%s, a dotfile or a link out of the build, is not served', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain(SECRET);
    expect(answer.status).toBe(404);
  });

  // What counts is where the link leads, not that it is one: inside.js resolves to app.js in the
  // same build.
  it('serves a link that stays inside the build', async () => {
    expect(await get('/inside.js')).toMatchObject({ status: 200, body: SCRIPT });
  });

  // The same address answers 200 to GET, so the 405 comes from the method alone.
  it.each([['POST'], ['PUT'], ['DELETE']])('%s is refused', async (method) => {
    expect((await get('/', method)).status).toBe(405);
  });

  it('answers HEAD with the headers of the file', async () => {
    const answer = await get('/app.js', 'HEAD');
    expect(answer).toMatchObject({ status: 200, body: '' });
  });
});
