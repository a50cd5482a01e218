/*
 * Exercises the parent API over HTTP, from sign-in to news feed, device records, student search,
 * bad input and CORS. A login request makes the server issue a code, which the tests read from
 * `server.state`; the code and a checksum then buy an access token that later requests carry in
 * the query, path, body or bearer header. Apart from one sign-in test, the groups share a server,
 * so codes, tokens and device records outlive the test that made them. Tests that revoke a token
 * therefore sign in for one of their own.
 */
import { startDevServer, type DevServer } from './devServer';
import { DEMO_ACCOUNTS, UNKNOWN_PHONE } from './seed';
import { bearer, call, checksumFor, SEED_NOW, signIn } from './testSupport';

let server: DevServer;
let api: string;

// The seed gets a fixed moment, so the seeded data doesn't depend on the day of the run. `api` can
// be built only here, because the address is known once the server has started.
beforeAll(async () => {
  server = await startDevServer({ quiet: true, seed: { now: SEED_NOW } });
  api = `${server.webUrl}/parent/api/v2`;
});

afterAll(async () => {
  await server.close();
});

/**
 * A function, because `server` is still unset while the file is being loaded; the value is read
 * when a test asks for it.
 */
const placeholder = () => server.config.loginPlaceholder;

describe('sign-in', () => {
  it('sends a five-digit code and answers the parent id', async () => {
    const account = DEMO_ACCOUNTS.twoPupils;
    const codes: string[] = [];
    // A server of its own, so that `codes` collects just this test's message. The placeholder
    // still comes from the shared server, which works as long as both are configured with the same
    // one.
    const local = await startDevServer({
      quiet: true,
      onSmsCode: (_phone, code) => codes.push(code),
    });
    try {
      const login = await call(`${local.webUrl}/parent/api/v2/parents`, {
        method: 'POST',
        json: { phone: account.phone, uuid: placeholder(), checksum: placeholder() },
      });
      expect(login).toMatchObject({ status: 200, body: { parent_id: account.parentId } });
      expect(codes).toHaveLength(1);
      // Codes are compared as strings of five digits, so leading zeros count: '00042' is a valid
      // code, and a number would lose them.
      expect(codes[0]).toMatch(/^\d{5}$/);
      expect(local.state.lastSmsCode(account.phone)).toBe(codes[0]);
    } finally {
      await local.close();
    }
  });

  it('answers an unknown number with a Chinese `errors` text', async () => {
    const res = await call(`${api}/parents`, {
      method: 'POST',
      json: { phone: UNKNOWN_PHONE, uuid: placeholder(), checksum: placeholder() },
    });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ errors: '查無此手機號碼' });
  });

  // Each row spoils one field and leaves the other valid, so a refusal can come only from the
  // field named in the title.
  it.each([
    ['uuid', { uuid: 'xxxx' }],
    ['checksum', { checksum: 'xxxx' }],
  ])('refuses a login request whose %s is not the placeholder', async (_field, change) => {
    // `change` is spread last and so overrides the placeholder set above it.
    const res = await call(`${api}/parents`, {
      method: 'POST',
      json: {
        phone: DEMO_ACCOUNTS.onePupil.phone,
        uuid: placeholder(),
        checksum: placeholder(),
        ...change,
      },
    });
    expect(res.status).toBe(403);
    expect(typeof (res.body as { errors: unknown }).errors).toBe('string');
  });

  it('gives the access token and the identities, the teacher identity first for a parent-teacher', async () => {
    const answer = await signIn(server, DEMO_ACCOUNTS.parentTeacher);
    expect(answer.access_token).toMatch(/^[0-9a-f]{48}$/);
    // The order is part of what is tested: `toEqual` on the list fails if the parent identity
    // comes first.
    expect(answer.chats.map((c) => [c.permission, c.chat_id])).toEqual([
      ['teacher', 104],
      ['parent', 202],
    ]);
    // A set drops duplicates, so a size of 2 means that each identity got a chat token of its own.
    expect(new Set(answer.chats.map((c) => c.token)).size).toBe(2);
  });

  // The order of the four tries matters. The bad checksum comes with the right code and must not
  // use it up, the wrong code spends one guess, and the right code must still work after both.
  // Only then can the last try show that a code is gone once it has been used.
  it('checks the checksum, then the code, which holds only once', async () => {
    const account = DEMO_ACCOUNTS.onePupil;
    const id = account.parentId;
    await call(`${api}/parents`, {
      method: 'POST',
      json: { phone: account.phone, uuid: placeholder(), checksum: placeholder() },
    });
    const code = server.state.lastSmsCode(account.phone) ?? '';
    const wrong = code === '00000' ? '11111' : '00000';
    const verify = (verificationCode: string, checksum: string) =>
      call(`${api}/parents/${id}/access_tokens`, {
        method: 'POST',
        json: { parent_id: id, verification_code: verificationCode, checksum },
      });

    // The checksum is computed for the next parent id, so it is well formed but doesn't belong to
    // this request, while the code itself is right.
    const badChecksum = await verify(code, checksumFor(server, code, id + 1));
    expect(badChecksum.status).toBe(400);
    expect(badChecksum.body).toMatchObject({ error: 'checksum incorrect' });

    // The checksum is made from the wrong code, so it matches what is sent and the refusal must
    // come from the code check.
    const wrongCode = await verify(wrong, checksumFor(server, wrong, id));
    expect(wrongCode.status).toBe(401);
    expect(wrongCode.body).toMatchObject({ error: 'verification code incorrect' });

    const right = await verify(code, checksumFor(server, code, id));
    expect(right.status).toBe(200);

    // Exactly the request that just succeeded, so the only difference is that the code has been
    // spent.
    const again = await verify(code, checksumFor(server, code, id));
    expect(again.body).toMatchObject({ error: 'verification code incorrect' });
  });

  it('voids a code after five wrong tries', async () => {
    const account = DEMO_ACCOUNTS.manyRooms;
    const id = account.parentId;
    await call(`${api}/parents`, {
      method: 'POST',
      json: { phone: account.phone, uuid: placeholder(), checksum: placeholder() },
    });
    const code = server.state.lastSmsCode(account.phone) ?? '';
    const wrong = code === '00000' ? '11111' : '00000';
    // Five is the default `codeAttempts` written out, since this server runs without limits of its
    // own; a changed default needs a change here too. The answers aren't checked in the loop, only
    // their effect on the right code afterwards.
    for (let i = 0; i < 5; i += 1) {
      await call(`${api}/parents/${id}/access_tokens`, {
        method: 'POST',
        json: { parent_id: id, verification_code: wrong, checksum: checksumFor(server, wrong, id) },
      });
    }
    const right = await call(`${api}/parents/${id}/access_tokens`, {
      method: 'POST',
      json: { parent_id: id, verification_code: code, checksum: checksumFor(server, code, id) },
    });
    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({
      error: 'too many verification attempts',
      errors: '驗證碼錯誤次數過多，請重新取得驗證碼。',
    });
  });
});

describe('the signed-in parent', () => {
  let token: string;
  const account = DEMO_ACCOUNTS.twoPupils;

  beforeAll(async () => {
    // The tests of this group share this token, so none of them may revoke it.
    token = (await signIn(server, account)).access_token;
  });

  it('reads `me` with the classes of both pupils in order', async () => {
    const res = await call(`${api}/parents/me?access_token=${token}`);
    expect(res.status).toBe(200);
    const classes = (
      res.body as {
        classes: { hashed_id: string; name: string; student: { name: string; avatar: string } }[];
      }
    ).classes;
    expect(classes.map((c) => [c.hashed_id, c.name, c.student.name])).toEqual(
      account.classes.map((c) => [c.hashedId, c.name, c.pupil]),
    );
    // The avatar must be an absolute address on this server, not a bare path.
    expect(classes[0].student.avatar).toMatch(new RegExp(`^${server.webUrl}/images/`));
  });

  it('pages the news feed five at a time, newest first', async () => {
    const page = async (n: number) =>
      (
        await call(
          `${api}/parents/${account.parentId}/news_feeds?access_token=${token}&page=${n}&per_page=5`,
        )
      ).body as {
        id: number;
        updated_at: string;
        content: string;
        original_image: string | null;
        class: { student: { name: string }; class: { name: string } };
      }[];
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // Twelve posts at five a page give 5, 5 and 2. The page after the last one is an empty list
    // rather than an error, which lets a client page on until nothing comes.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    const all = pages.flat();
    const times = all.map((post) => Date.parse(post.updated_at));
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the list with
    // itself and always pass. Equal lists mean the pages, joined in order, already run from newest
    // to oldest.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Twelve different ids show that no post is repeated across a page border.
    expect(new Set(all.map((post) => post.id)).size).toBe(12);
    expect(all.some((post) => post.original_image === null)).toBe(true);
    expect(all.some((post) => post.content.includes('https://'))).toBe(true);
    expect(all[0].class.student.name).toBe('張小明');
    expect(all[0].class.class.name).toBe('國小數學A班');
  });

  // The token is valid but belongs to another parent, hence 403; 401 is kept for tokens the server
  // doesn't accept.
  it('refuses another parent’s news feed', async () => {
    const res = await call(
      `${api}/parents/${DEMO_ACCOUNTS.onePupil.parentId}/news_feeds?access_token=${token}`,
    );
    expect(res.status).toBe(403);
  });

  // The token goes both in the path and in the bearer header. `device_token: null` is a legal
  // value that has to be stored as null, unlike a missing field, which the bad-input table expects
  // to be a 400.
  it('stores the device fields of a PATCH that carries the token twice', async () => {
    const res = await call(`${api}/parents/${account.parentId}/access_tokens/${token}`, {
      method: 'PATCH',
      headers: bearer(token),
      json: {
        device_token: null,
        bundle_id: 'tw.tavrin.app',
        device_info: 'ios',
        version: '1.0.0',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ device_token: null, device_info: 'ios' });
    // The newest record is the last one, so this has to be read before anything else sends a
    // device PATCH.
    expect(server.state.deviceRecords().at(-1)).toMatchObject({
      parent_id: account.parentId,
      device_token: null,
      bundle_id: 'tw.tavrin.app',
      version: '1.0.0',
    });
  });

  // Both tokens are valid and belong to the same parent, so the 401 can come only from their being
  // different.
  it('answers a PATCH whose bearer token is not the one of the address with 401', async () => {
    const other = (await signIn(server, account)).access_token;
    const res = await call(`${api}/parents/${account.parentId}/access_tokens/${token}`, {
      method: 'PATCH',
      headers: bearer(other),
      json: { device_token: 'abc', bundle_id: 'b', device_info: 'android', version: '1' },
    });
    expect(res.status).toBe(401);
  });

  it('refuses the student search to a parent', async () => {
    const res = await call(`${api}/students?access_token=${token}&q=`);
    expect(res.status).toBe(403);
  });

  // Revoking takes effect at once and isn't repeatable: the second DELETE meets a token that no
  // longer exists and gets 401, not another 200.
  it('revokes the token: every later use is a 401', async () => {
    const own = (await signIn(server, account)).access_token;
    const revoke = await call(`${api}/parents/${account.parentId}/access_tokens/${own}`, {
      method: 'DELETE',
    });
    expect(revoke.status).toBe(200);
    const me = await call(`${api}/parents/me?access_token=${own}`);
    expect(me.status).toBe(401);
    expect(me.body).toMatchObject({ error: 'unauthorized' });
    const again = await call(`${api}/parents/${account.parentId}/access_tokens/${own}`, {
      method: 'DELETE',
    });
    expect(again.status).toBe(401);
  });
});

describe('student search of a teacher', () => {
  it('lists the forty students for an empty q and filters by name', async () => {
    const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.manyRooms);
    const all = await call(`${api}/students?access_token=${token}&q=`);
    const results = all.body as {
      chat_id: number;
      name: string;
      chatroom_id: number;
      avatar: { medium: { url: string } };
    }[];
    expect(results).toHaveLength(40);
    expect(results[0]).toMatchObject({ chat_id: 301, chatroom_id: 10 });
    expect(results[0].avatar.medium.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);

    const some = await call(`${api}/students?access_token=${token}&q=${encodeURIComponent('王')}`);
    const names = (some.body as { name: string }[]).map((r) => r.name);
    // Both bounds are needed. `every` is true for an empty list, and a result of 40 would mean the
    // filter did nothing.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(40);
    expect(names.every((name) => name.includes('王'))).toBe(true);

    // `&`, `=` and `#` would end or split the query if sent bare. Encoded, they reach the search
    // as one text that matches no name; an empty list here, rather than an error or all forty,
    // shows that it arrived whole.
    const none = await call(
      `${api}/students?access_token=${token}&q=${encodeURIComponent('a&b=c #')}`,
    );
    expect(none.body).toEqual([]);
  });

  // This account has a parent identity as well, yet the search isn't refused: holding a teacher
  // identity is enough.
  it('searches the teacher identity of a parent-teacher', async () => {
    const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.parentTeacher);
    const res = await call(`${api}/students?access_token=${token}&q=`);
    expect((res.body as { name: string }[]).map((r) => r.name)).toEqual([
      '張小華',
      '黃小安',
      '許小芸',
    ]);
  });
});

describe('bad input', () => {
  let token: string;
  const parentId = DEMO_ACCOUNTS.onePupil.parentId;

  beforeAll(async () => {
    token = (await signIn(server, DEMO_ACCOUNTS.onePupil)).access_token;
  });

  // `path`, `body` and `headers` are functions because the table is built while the tests are
  // being collected, before `beforeAll` has set `token` or the server exists. They run inside the
  // test, when both are there.
  type Case = {
    method: string;
    path: () => string;
    body?: () => string;
    headers?: () => Record<string, string>;
    status: number;
  };
  // Only the conversion to text is delayed; the argument is evaluated as the table is built. Rows
  // that need `token` or `placeholder()` therefore write out their own function instead of using
  // this.
  const json = (value: unknown) => () => JSON.stringify(value);
  const cases: [string, Case][] = [
    [
      'login without a phone',
      {
        method: 'POST',
        path: () => '/parents',
        body: () => JSON.stringify({ uuid: placeholder(), checksum: placeholder() }),
        status: 400,
      },
    ],
    [
      'login with a numeric phone',
      {
        method: 'POST',
        path: () => '/parents',
        // The digits of a valid number sent as a JSON number, which has already lost the leading
        // zero. The server must refuse the type, not turn it into text.
        body: () =>
          JSON.stringify({ phone: 911000004, uuid: placeholder(), checksum: placeholder() }),
        status: 400,
      },
    ],
    [
      'login with a list for a body',
      { method: 'POST', path: () => '/parents', body: json(['0911000004']), status: 400 },
    ],
    [
      'login with malformed JSON',
      { method: 'POST', path: () => '/parents', body: () => '{"phone": "09', status: 400 },
    ],
    [
      'login with an empty JSON body',
      { method: 'POST', path: () => '/parents', body: () => '', status: 400 },
    ],
    [
      'login with a body over 1 MB',
      {
        method: 'POST',
        // The text alone is 1,048,586 characters, ten over the parser's limit of 1,048,576, so the
        // body is refused with 413 before a route sees it.
        path: () => '/parents',
        body: json({ phone: 'x'.repeat(1024 * 1024 + 10) }),
        status: 413,
      },
    ],
    [
      'verification without a code',
      {
        method: 'POST',
        path: () => `/parents/${parentId}/access_tokens`,
        body: json({ parent_id: parentId, checksum: 'x' }),
        status: 400,
      },
    ],
    [
      'verification for another parent id',
      {
        method: 'POST',
        // The path and the body name different parents, and that mismatch alone is a 400.
        path: () => `/parents/${parentId}/access_tokens`,
        body: json({ parent_id: 1, verification_code: '12345', checksum: 'x' }),
        status: 400,
      },
    ],
    [
      'verification of an unknown parent',
      {
        method: 'POST',
        // The path and the body agree here, so the request gets past the comparison of ids and
        // fails because there is no such parent.
        path: () => '/parents/9999/access_tokens',
        body: json({ parent_id: 9999, verification_code: '12345', checksum: 'x' }),
        status: 404,
      },
    ],
    [
      'verification with a text parent id in the path',
      {
        method: 'POST',
        path: () => '/parents/abc/access_tokens',
        body: json({ parent_id: 'abc', verification_code: '12345', checksum: 'x' }),
        status: 400,
      },
    ],
    ['me without a token', { method: 'GET', path: () => '/parents/me', status: 401 }],
    [
      'me with a wrong token',
      { method: 'GET', path: () => '/parents/me?access_token=nope', status: 401 },
    ],
    [
      'news feed with page 0',
      {
        method: 'GET',
        // Pages count from 1, so 0 is refused rather than taken as the first page.
        path: () => `/parents/${parentId}/news_feeds?access_token=${token}&page=0`,
        status: 400,
      },
    ],
    [
      'news feed with a text page',
      {
        method: 'GET',
        path: () => `/parents/${parentId}/news_feeds?access_token=${token}&page=two`,
        status: 400,
      },
    ],
    [
      'news feed without a token',
      { method: 'GET', path: () => `/parents/${parentId}/news_feeds?page=1`, status: 401 },
    ],
    [
      'PATCH without a bearer token',
      {
        method: 'PATCH',
        path: () => `/parents/${parentId}/access_tokens/${token}`,
        body: json({ device_token: null, bundle_id: 'b', device_info: 'ios', version: '1' }),
        status: 401,
      },
    ],
    [
      'PATCH without device_token',
      {
        method: 'PATCH',
        // The token is right in both places, which leaves the missing field as the only cause of
        // the 400.
        path: () => `/parents/${parentId}/access_tokens/${token}`,
        headers: () => bearer(token),
        body: json({ bundle_id: 'b', device_info: 'ios', version: '1' }),
        status: 400,
      },
    ],
    [
      'PATCH with a numeric version',
      {
        method: 'PATCH',
        path: () => `/parents/${parentId}/access_tokens/${token}`,
        headers: () => bearer(token),
        body: json({ device_token: 'a', bundle_id: 'b', device_info: 'ios', version: 1 }),
        status: 400,
      },
    ],
    [
      'PATCH of a wrong token',
      {
        method: 'PATCH',
        // The bearer token matches the path on purpose: the 401 then comes from the token being
        // unknown, not from the two being different.
        path: () => `/parents/${parentId}/access_tokens/nope`,
        headers: () => bearer('nope'),
        body: json({ device_token: 'a', bundle_id: 'b', device_info: 'ios', version: '1' }),
        status: 401,
      },
    ],
    [
      'PATCH for another parent',
      {
        method: 'PATCH',
        // The token is valid and sent correctly, but the path names a parent it doesn't belong to,
        // so this is a 403 and not a 401.
        path: () => `/parents/1001/access_tokens/${token}`,
        headers: () => bearer(token),
        body: json({ device_token: 'a', bundle_id: 'b', device_info: 'ios', version: '1' }),
        status: 403,
      },
    ],
    [
      'revoke of a wrong token',
      { method: 'DELETE', path: () => `/parents/${parentId}/access_tokens/nope`, status: 401 },
    ],
    [
      'upload address without a token',
      {
        method: 'POST',
        // Here the token is a field of the JSON body, so leaving it out counts as bad input (400),
        // while a wrong one is a 401 as elsewhere.
        path: () => '/signed_url',
        body: json({ content_type: 'image/jpeg' }),
        status: 400,
      },
    ],
    [
      'upload address with a wrong token',
      {
        method: 'POST',
        path: () => '/signed_url',
        body: json({ content_type: 'image/jpeg', access_token: 'nope' }),
        status: 401,
      },
    ],
    [
      'upload address for a content type that is no MIME type',
      {
        method: 'POST',
        path: () => '/signed_url',
        body: () => JSON.stringify({ content_type: 'jpeg', access_token: token }),
        status: 400,
      },
    ],
    ['student search without a token', { method: 'GET', path: () => '/students?q=', status: 401 }],
    ['an address that does not exist', { method: 'GET', path: () => '/nothing', status: 404 }],
    [
      'an address that does not decode',
      { method: 'GET', path: () => `/parents/%E0/news_feeds?access_token=${token}`, status: 400 },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // Spreading undefined adds nothing, so rows without headers start from an empty object. The
    // object is new for each row, so the content type set below doesn't leak into another one.
    const headers: Record<string, string> = { ...c.headers?.() };
    if (c.body !== undefined) headers['content-type'] = 'application/json';
    const res = await call(`${api}${c.path()}`, { method: c.method, body: c.body?.(), headers });
    expect(res.status).toBe(c.status);
    const body = res.body as { error?: unknown; errors?: unknown };
    // Each refusal must carry both texts, wherever it arises: in a route, in the JSON parser, for
    // an address that doesn't exist or for one that doesn't decode. A new way to fail on this API
    // has to fill in `errors` as well.
    expect(typeof body.error).toBe('string');
    expect(typeof body.errors).toBe('string');
  });

  // The server's JSON parser reads a blank body as undefined instead of failing on it. Without
  // that, a client that names the JSON type on every request couldn't sign out.
  it('takes a DELETE that names the JSON content type without a body', async () => {
    const own = (await signIn(server, DEMO_ACCOUNTS.onePupil)).access_token;
    const res = await call(`${api}/parents/${parentId}/access_tokens/${own}`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });
});

describe('CORS for the web build', () => {
  // This is the preflight a browser sends by itself before such a PATCH. The parent and token in
  // the path needn't exist, because the CORS layer answers OPTIONS before a route is involved. The
  // port 8081 is arbitrary: for localhost only the scheme and host name are compared.
  it('lets a page on localhost send a PATCH with Authorization and JSON', async () => {
    const res = await fetch(`${api}/parents/1/access_tokens/x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,cache-control',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  it('does not let another site read answers', async () => {
    // The request itself is still answered. What keeps a foreign page from reading the answer is
    // the absent header, which the browser enforces, so the header is tested and not the status.
    const res = await fetch(`${api}/parents/me`, { headers: { origin: 'https://example.com' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
