/*
 * Pins down where the server starts to refuse: code requests per phone number, wrong guesses per
 * code, and the size, total and number of uploads. The servers read their time from one shared
 * `now`, so time passes only when a test moves it. The control surface supplies the reset and the
 * list of stored uploads. The first two groups loop by DEFAULT_LIMITS and so follow a changed
 * default, while the upload group sets small limits of its own to keep the bodies small.
 */
import { startDevServer, type DevServer, type ServerLimits } from './devServer';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_ACCOUNTS } from './seed';
import { call, checksumFor } from './testSupport';

// What a phone number, a sign-in code and the picture storage may take, over real HTTP.

let now = Date.UTC(2026, 10, 20, 2, 0, 0);

/**
 * The clock is a closure over `now`, so a later change to the variable reaches a server that is
 * already running.
 */
async function started(limits?: Partial<ServerLimits>): Promise<DevServer> {
  return startDevServer({ quiet: true, control: true, clock: () => now, limits });
}

function requestCode(server: DevServer, phone: string) {
  const placeholder = server.config.loginPlaceholder;
  return call(`${server.webUrl}/parent/api/v2/parents`, {
    method: 'POST',
    json: { phone, uuid: placeholder, checksum: placeholder },
  });
}

function verify(server: DevServer, parentId: number, code: string) {
  return call(`${server.webUrl}/parent/api/v2/parents/${parentId}/access_tokens`, {
    method: 'POST',
    json: {
      parent_id: parentId,
      verification_code: code,
      checksum: checksumFor(server, code, parentId),
    },
  });
}

/**
 * Picks a guess that can't equal the code by chance: '00000' gives '11111', any other code gives
 * '00000'.
 */
const wrongCodeFor = (code: string) => (code === '00000' ? '11111' : '00000');

describe('SMS code requests per phone number', () => {
  let server: DevServer;
  const { phone } = DEMO_ACCOUNTS.twoPupils;
  const limit = DEFAULT_LIMITS.codeRequestsPerPhone;

  // The request counts live in the server, so each test needs a new one; otherwise `useUp` would
  // meet a 429 before its last round.
  beforeEach(async () => {
    server = await started();
  });

  afterEach(async () => {
    await server.close();
  });

  async function useUp(): Promise<void> {
    for (let i = 0; i < limit; i += 1) {
      expect((await requestCode(server, phone)).status).toBe(200);
    }
  }

  it(`sends ${limit} codes, then refuses with a text the phone number screen shows`, async () => {
    await useUp();
    const lastCode = server.state.lastSmsCode(phone);
    const refused = await requestCode(server, phone);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: 'too many code requests',
      errors: '簡訊驗證碼請求次數過多，請稍後再試。',
    });
    // no new code was sent: the last one still holds
    expect(server.state.lastSmsCode(phone)).toBe(lastCode);
  });

  it('counts each number by itself', async () => {
    await useUp();
    expect((await requestCode(server, DEMO_ACCOUNTS.onePupil.phone)).status).toBe(200);
  });

  it.each([
    [
      'when the window has passed',
      async () => {
        // Exactly one window is enough: WindowCounter keeps a moment only while `now - at` is
        // below the window, so at equality the old requests drop out.
        now += DEFAULT_LIMITS.codeRequestWindowMs;
      },
    ],
    [
      'after a reset of the control surface',
      async () => {
        expect((await call(`${server.webUrl}/__control/reset`, { method: 'POST' })).status).toBe(
          200,
        );
      },
    ],
  ])('sends codes again %s', async (_label, free) => {
    await useUp();
    await free();
    expect((await requestCode(server, phone)).status).toBe(200);
  });
});

describe('wrong code guesses', () => {
  let server: DevServer;
  const { phone, parentId } = DEMO_ACCOUNTS.onePupil;
  const attempts = DEFAULT_LIMITS.codeAttempts;

  // Both tests share this server and phone number. Together they ask for three codes, which stays
  // under the ten allowed by default.
  beforeAll(async () => {
    server = await started();
  });

  afterAll(async () => {
    await server.close();
  });

  it(`voids a code after ${attempts} wrong guesses until a new one is asked for`, async () => {
    await requestCode(server, phone);
    const code = server.state.lastSmsCode(phone) ?? '';
    for (let i = 0; i < attempts; i += 1) {
      const wrong = await verify(server, parentId, wrongCodeFor(code));
      expect(wrong.status).toBe(401);
      expect(wrong.body).toMatchObject({ error: 'verification code incorrect' });
    }
    // The right code is tried too: once the code is void, a correct guess gets the same 429 as a
    // wrong one.
    for (const guess of [code, wrongCodeFor(code)]) {
      const refused = await verify(server, parentId, guess);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        error: 'too many verification attempts',
        errors: '驗證碼錯誤次數過多，請重新取得驗證碼。',
      });
    }

    await requestCode(server, phone);
    const fresh = server.state.lastSmsCode(phone) ?? '';
    expect((await verify(server, parentId, fresh)).status).toBe(200);
  });

  it('lets the right code through after fewer wrong guesses', async () => {
    await requestCode(server, phone);
    const code = server.state.lastSmsCode(phone) ?? '';
    // One guess below the limit: with five attempts, four wrong ones pass and the fifth try is the
    // right code. It also shows that a fresh code doesn't inherit the guesses spent on an earlier
    // one.
    for (let i = 0; i < attempts - 1; i += 1) {
      expect((await verify(server, parentId, wrongCodeFor(code))).status).toBe(401);
    }
    expect((await verify(server, parentId, code)).status).toBe(200);
  });
});

describe('upload storage', () => {
  const KB = 1024;
  let server: DevServer;
  let token: string;

  beforeEach(async () => {
    // Each limit can be reached alone: two uploads of 60 KB fit in the total and a third does not,
    // while four uploads of one byte reach only the count.
    server = await started({ uploadBytes: 64 * KB, uploadTotalBytes: 150 * KB, uploadCount: 4 });
    token = server.state.signIn(DEMO_ACCOUNTS.twoPupils.phone).access_token;
  });

  afterEach(async () => {
    await server.close();
  });

  async function address(): Promise<string> {
    const res = await call(`${server.webUrl}/parent/api/v2/signed_url`, {
      method: 'POST',
      json: { content_type: 'image/png', access_token: token },
    });
    return res.body as string;
  }

  // The body is zero bytes, not a picture; these tests depend on its length alone.
  const put = (to: string, size: number) =>
    call(to, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: Buffer.alloc(size) });

  async function storedSizes(): Promise<number[]> {
    const res = await call(`${server.webUrl}/__control/uploads`);
    return (res.body as { size: number }[]).map((upload) => upload.size);
  }

  it('refuses an upload over the size of one with a 413 and keeps nothing', async () => {
    const to = await address();
    const res = await put(to, 64 * KB + 1);
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ error: 'request body is too large' });
    // Without its query the upload address is the one the picture is read from, so a 404 shows
    // that nothing was stored.
    expect((await call(to.split('?')[0])).status).toBe(404);
    expect(await storedSizes()).toEqual([]);
  });

  it('refuses an upload that does not fit in the storage with a 413', async () => {
    expect((await put(await address(), 60 * KB)).status).toBe(200);
    expect((await put(await address(), 60 * KB)).status).toBe(200);
    const to = await address();
    // 60 + 60 + 60 KB would be 180 of 150. The 30 KB upload below brings the total to exactly 150,
    // so a full storage is still within the limit.
    const full = await put(to, 60 * KB);
    expect(full.status).toBe(413);
    expect(full.body).toEqual({ error: 'upload storage is full' });
    expect((await call(to.split('?')[0])).status).toBe(404);
    // a smaller one still fits
    expect((await put(await address(), 30 * KB)).status).toBe(200);
    expect(await storedSizes()).toEqual([60 * KB, 60 * KB, 30 * KB]);
  });

  it('counts a replaced upload once', async () => {
    const to = await address();
    expect((await put(to, 60 * KB)).status).toBe(200);
    expect((await put(await address(), 60 * KB)).status).toBe(200);
    // The new size takes the place of the old one: 64 + 60 = 124 KB fits, whereas counting both
    // versions would give 184 and a refusal. The replaced upload also keeps its place in the list.
    expect((await put(to, 64 * KB)).status).toBe(200);
    expect(await storedSizes()).toEqual([64 * KB, 60 * KB]);
  });

  it('keeps no more uploads than its count', async () => {
    for (let i = 0; i < 4; i += 1) expect((await put(await address(), 1)).status).toBe(200);
    expect((await put(await address(), 1)).status).toBe(413);
  });

  it('has room again after a reset of the control surface', async () => {
    for (let i = 0; i < 4; i += 1) await put(await address(), 1);
    await call(`${server.webUrl}/__control/reset`, { method: 'POST' });
    // `address` reads `token` when it is called, so the new sign-in has to come before the next
    // upload.
    token = server.state.signIn(DEMO_ACCOUNTS.twoPupils.phone).access_token;
    expect((await put(await address(), 1)).status).toBe(200);
  });
});
