/*
 * Drives the control routes under /__control, with which a test can read SMS codes, open sessions,
 * post as another user, drop sockets, generate posts, inject failures, read what was received and
 * reset the state. Apart from the first group, the tests share one server, so sign-ins, messages
 * and log entries of one test are still there for the next until something resets them. Control
 * calls go to the web port even when they act on the chat port. Failure rules are used up or
 * deleted by the test that adds them, because a leftover rule would answer a later test's request.
 */
import type { Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from './devServer';
import type { LoggedRequest } from './requestLog';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from './seed';
import { bearer, call, chatSocket, connected, nextEvent, signIn } from './testSupport';

let server: DevServer;
/**
 * Assigned in beforeAll, since it is built from the address of the started server.
 */
let control: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true, control: true });
  control = `${server.webUrl}/__control`;
});

afterEach(() => {
  // Sockets left open would raise the count that the drop-sockets test expects to be 1, and a
  // client whose transport was closed would go on reconnecting.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

afterAll(async () => {
  await server.close();
});

function open(token: string): Socket {
  const socket = chatSocket(server, token);
  sockets.push(socket);
  return socket;
}

describe('without the control flag', () => {
  it.each([
    ['GET', '/__control/sms-code?phone=0911000001'],
    ['POST', '/__control/messages'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
  ])('answers %s %s with 404', async (method, path) => {
    // The shared server has the control routes, so these cases need a server started without the
    // flag. The finally block closes it even when the expectation fails, so that no server is left
    // running.
    const plain = await startDevServer({ quiet: true });
    try {
      const res = await call(`${plain.webUrl}${path}`, {
        method,
        json: method === 'POST' ? {} : undefined,
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sign-in helpers', () => {
  it('reads the last code sent to a number', async () => {
    const account = DEMO_ACCOUNTS.onePupil;
    const placeholder = server.config.loginPlaceholder;
    // Asking to sign in makes the server issue a code. Both uuid and checksum carry the
    // placeholder from the server's own configuration, so the test holds under another setting as
    // well.
    await call(`${server.webUrl}/parent/api/v2/parents`, {
      method: 'POST',
      json: { phone: account.phone, uuid: placeholder, checksum: placeholder },
    });
    const res = await call(`${control}/sms-code?phone=${account.phone}`);
    expect(res.body).toEqual({
      phone: account.phone,
      code: server.state.lastSmsCode(account.phone),
    });
    // A number that was sent no code is a 404, while a request that names no number at all is a
    // 400.
    expect((await call(`${control}/sms-code?phone=0911999999`)).status).toBe(404);
    expect((await call(`${control}/sms-code`)).status).toBe(400);
  });

  it('opens a session without the SMS step', async () => {
    const res = await call(`${control}/sessions`, {
      method: 'POST',
      json: { phone: DEMO_ACCOUNTS.manyRooms.phone },
    });
    const answer = res.body as {
      access_token: string;
      chats: { permission: string; token: string }[];
    };
    expect(answer.chats.map((c) => c.permission)).toEqual(['teacher']);
    // Using the token on an ordinary parent route shows that the session is a real one, not just
    // an answer of the right shape.
    const me = await call(
      `${server.webUrl}/parent/api/v2/parents/me?access_token=${answer.access_token}`,
    );
    expect(me.status).toBe(200);
  });
});

describe('acting as the other party', () => {
  // Each row gives a room and the user expected as sender. The request itself names no sender, so
  // the server has to pick that user.
  it.each([
    ['a parent’s room with a teacher', DEMO_ROOMS.paging, DEMO_CHAT_USERS.wangTeacher],
    [
      'a teacher’s room with a family without sign-in',
      DEMO_ROOMS.linWithHsu,
      DEMO_CHAT_USERS.hsuParent,
    ],
    ['one of the forty rooms', DEMO_ROOMS.firstManyRooms, DEMO_CHAT_USERS.firstManyRoomsFamily],
  ])(
    'posts in %s as the other party by default and tells the members',
    async (_name, room, sender) => {
      const members = server.state.room(room)?.memberIds ?? [];
      // Listens as a member on the other side from the expected sender. The 0 stands in when no
      // such member is found and keeps the type a number.
      const listener = members.find((id) => id !== sender) ?? 0;
      // The token comes straight from the state, so a family without a sign-in of its own can
      // listen too.
      const socket = open(server.state.issueChatToken(listener));
      await connected(socket);
      const heard = nextEvent(socket, `chatroom/${room}/messages-created`);
      const res = await call(`${control}/messages`, {
        method: 'POST',
        json: { room_id: room, text: '測試訊息' },
      });
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({ senderId: sender, messageType: 'text', text: '測試訊息' });
      // The 201 alone does not show that anyone was told; if no event is sent, the test runs into
      // its time limit here.
      await heard;
    },
  );

  it('posts a picture with a given size', async () => {
    const image = `${server.publicWebUrl}/images/chat/2.png`;
    // No message type is sent: the picture address alone makes it an image message, and the text
    // that was left out comes back as null.
    const res = await call(`${control}/messages`, {
      method: 'POST',
      json: { room_id: DEMO_ROOMS.pictures, image, width: 48, height: 64 },
    });
    expect(res.body).toMatchObject({
      messageType: 'image',
      image,
      text: null,
      width: 48,
      height: 64,
    });
  });

  // The statuses tell three cases apart: 403 for a room that exists but does not include the
  // sender, 404 for a room that does not exist, and 400 for a message without content.
  it.each([
    [
      'a sender who is not a member',
      { room_id: DEMO_ROOMS.paging, sender_id: DEMO_CHAT_USERS.huangParent, text: 'x' },
      403,
    ],
    ['an unknown room', { room_id: 999, text: 'x' }, 404],
    ['neither text nor picture', { room_id: DEMO_ROOMS.paging }, 400],
  ])('refuses a message from %s', async (_name, json, status) => {
    expect((await call(`${control}/messages`, { method: 'POST', json })).status).toBe(status);
  });

  it('creates a room for a user and announces it', async () => {
    const socket = open(server.state.issueChatToken(DEMO_CHAT_USERS.huangParent));
    await connected(socket);
    const created = nextEvent(socket, 'chatroom-created');
    const res = await call(`${control}/rooms`, {
      method: 'POST',
      json: {
        chat_id: DEMO_CHAT_USERS.huangParent,
        other_id: DEMO_CHAT_USERS.leeTeacher,
        student_name: '黃小安',
      },
    });
    expect(res.status).toBe(201);
    const room = res.body as { id: number; payload: string };
    // The payload is a JSON string inside the JSON answer, so it is parsed a second time. The
    // teacher's name was not in the request; it follows from other_id.
    expect(JSON.parse(room.payload)).toMatchObject({
      teacher_name: '李老師',
      student_name: '黃小安',
    });
    expect(await created).toEqual({ chatroomId: room.id });
  });

  // Both modes report one dropped socket. They differ in the reason the client is given, which
  // decides whether it reconnects by itself.
  it.each([
    ['server-disconnect', 'io server disconnect'],
    ['transport', 'transport close'],
  ])('drops the sockets with the mode %s', async (mode, reason) => {
    const socket = open(server.state.issueChatToken(DEMO_CHAT_USERS.zhangParent));
    await connected(socket);
    // Waits from before the drop, because the disconnect can reach the client ahead of the HTTP
    // answer.
    const disconnected = nextEvent<string>(socket, 'disconnect');
    const res = await call(`${control}/drop-sockets`, {
      method: 'POST',
      json: { mode, chat_id: DEMO_CHAT_USERS.zhangParent },
    });
    expect(res.body).toEqual({ dropped: 1 });
    expect(await disconnected).toBe(reason);
  });

  it('refuses an unknown drop mode', async () => {
    expect(
      (await call(`${control}/drop-sockets`, { method: 'POST', json: { mode: 'all' } })).status,
    ).toBe(400);
  });
});

describe('generated news posts', () => {
  afterEach(async () => {
    // Generated posts would spoil the page counts of the next test: page 3 of the twelve seeded
    // posts must hold 2, but would hold 5 with a hundred more behind them. A reset also ends
    // sign-ins, so each test signs in anew.
    await call(`${control}/reset`, { method: 'POST' });
  });

  type FeedPost = { id: number; content: string; original_image: string | null };

  // Reads one page of five posts, counted from page 1; the numbers in the tests below rest on that
  // size.
  async function feedPage(token: string, parentId: number, page: number): Promise<FeedPost[]> {
    const res = await call(
      `${server.webUrl}/parent/api/v2/parents/${parentId}/news_feeds?access_token=${token}&page=${page}&per_page=5`,
    );
    return res.body as FeedPost[];
  }

  it('adds posts with pictures of their own after the parent’s twelve, on the later pages', async () => {
    const account = DEMO_ACCOUNTS.twoPupils;
    const res = await call(`${control}/posts`, { method: 'POST', json: { count: 100 } });
    expect(res.status).toBe(201);
    const { ids } = res.body as { ids: number[] };
    expect(ids).toHaveLength(100);

    const { access_token, parent_id } = await signIn(server, account);
    // The request for posts named no parent, so this ties the default receiver to the account
    // whose pages are read next.
    expect(parent_id).toBe(account.parentId);
    const third = await feedPage(access_token, parent_id, 3);
    // Twelve seeded posts fill pages 1 and 2 and the first two places of page 3. Cutting those two
    // off leaves the first three new posts.
    expect(third.map((post) => post.id).slice(2)).toEqual(ids.slice(0, 3));
    // 12 + 100 = 112 posts: 22 full pages hold 110, so page 23 has the last two and page 24 is an
    // empty list, not an error.
    const last = await feedPage(access_token, parent_id, 23);
    expect(last.map((post) => post.id)).toEqual(ids.slice(-2));
    expect(await feedPage(access_token, parent_id, 24)).toEqual([]);

    const pictures = [...third.slice(2), ...last].map((post) => post.original_image);
    // A set drops repeats, so the sizes agree only if no two of the five sampled posts share a
    // picture address.
    expect(new Set(pictures).size).toBe(pictures.length);
    // Fetches the pictures to show that the server really serves the addresses it generated.
    for (const picture of pictures) {
      const image = await fetch(String(picture));
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toContain('image/png');
    }
  });

  it('adds to another parent when one is named', async () => {
    const account = DEMO_ACCOUNTS.onePupil;
    const res = await call(`${control}/posts`, {
      method: 'POST',
      json: { count: 2, parent_id: account.parentId },
    });
    const { ids } = res.body as { ids: number[] };
    const { access_token, parent_id } = await signIn(server, account);
    // its three posts, then the two new ones
    const first = await feedPage(access_token, parent_id, 1);
    // The three seeded posts and the two new ones fill page 1 exactly, so everything from the
    // fourth place on must be new.
    expect(first.map((post) => post.id).slice(3)).toEqual(ids);
    expect(first.slice(3).every((post) => post.original_image !== null)).toBe(true);
    const twoPupils = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    // The other parent still has twelve posts, which leaves 12 - 10 = 2 on page 3, so nothing was
    // added there.
    expect(await feedPage(twoPupils.access_token, twoPupils.parent_id, 3)).toHaveLength(2);
  });

  // The count must lie between 1 and 1000. In the last row it is valid, so the 404 comes from the
  // parent alone.
  it.each([
    ['no count', {}, 400],
    ['a count of 0', { count: 0 }, 400],
    ['more than 1000', { count: 1001 }, 400],
    ['an unknown parent', { count: 1, parent_id: 999 }, 404],
  ])('refuses %s', async (_name, json, status) => {
    expect((await call(`${control}/posts`, { method: 'POST', json })).status).toBe(status);
  });
});

describe('injected failures', () => {
  it('fails the next matching request only, with the CORS headers of the web build', async () => {
    const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    const me = `${server.webUrl}/parent/api/v2/parents/me?access_token=${token}`;
    // This rule is for POST, so the GET below must pass it by although the path is the same. The
    // second rule names no method and matches.
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: { method: 'POST', path: '/parent/api/v2/parents/me', status: 502 },
    });
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: { path: '/parent/api/v2/parents/me', status: 500 },
    });
    const failed = await call(me, { headers: { origin: 'http://localhost:8081' } });
    expect(failed.status).toBe(500);
    expect(failed.body).toEqual({ error: 'injected failure' });
    // Without this header a browser would keep the injected status from the page, which would see
    // a network error instead.
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect((await call(me)).status).toBe(200);
    // The POST rule is the one still waiting. It is deleted next, or it would stay in force for
    // later tests.
    expect(await (await fetch(`${control}/fail-next`)).json()).toHaveLength(1);
    await call(`${control}/fail-next`, { method: 'DELETE' });
  });

  it('gives a canned answer with a success status', async () => {
    // A rule without a count serves one request, which the call below uses up, so later sign-ins
    // get real answers.
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: { method: 'POST', path: '/parent/api/v2/parents', status: 200, body: { parent_id: 0 } },
    });
    const placeholder = server.config.loginPlaceholder;
    const res = await call(`${server.webUrl}/parent/api/v2/parents`, {
      method: 'POST',
      json: { phone: DEMO_ACCOUNTS.onePupil.phone, uuid: placeholder, checksum: placeholder },
    });
    expect(res).toMatchObject({ status: 200, body: { parent_id: 0 } });
  });

  it('fails requests of the chat port with a given body', async () => {
    const token = server.state.issueChatToken(DEMO_CHAT_USERS.zhangParent);
    // The rule is posted on the web port but acts on the chat port. With a count of 2 the first
    // two lists fail, and the third is answered as usual.
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: {
        path: '/api/v1/chatroom',
        status: 503,
        port: 'chat',
        body: { error: 'busy' },
        count: 2,
      },
    });
    const list = () => call(`${server.chatUrl}/api/v1/chatroom`, { headers: bearer(token) });
    expect((await list()).body).toEqual({ error: 'busy' });
    expect((await list()).status).toBe(503);
    expect((await list()).status).toBe(200);
  });

  // The columns are the status, the raw body, the content type given in the rule and the one
  // expected. A rule that gives none is answered as text/plain.
  it.each([
    ['text that is no JSON', 200, 'not json {', undefined, 'text/plain'],
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>', 'text/html', 'text/html'],
    ['an empty body', 200, '', 'application/json', 'application/json'],
    ['JSON null', 200, 'null', 'application/json', 'application/json'],
  ])('answers with %s as given', async (_name, status, raw, contentType, expectedType) => {
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: {
        method: 'GET',
        path: '/parent/api/v2/parents/me',
        status,
        raw,
        ...(contentType === undefined ? {} : { content_type: contentType }),
      },
    });
    const res = await call(`${server.webUrl}/parent/api/v2/parents/me`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(status);
    // Compares the text as received, since some of these bodies are not JSON and must arrive
    // unchanged.
    expect(res.text).toBe(raw);
    expect(res.headers.get('content-type')).toContain(expectedType);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The rule is spent by now. Without an access token the real route answers with neither 200
    // nor 502, so a differing status shows that the rule did not apply twice.
    expect((await call(`${server.webUrl}/parent/api/v2/parents/me`)).status).not.toBe(status);
  });

  it('answers the chat port with a raw body a given number of times', async () => {
    const token = server.state.issueChatToken(DEMO_CHAT_USERS.zhangParent);
    await call(`${control}/fail-next`, {
      method: 'POST',
      json: { path: '/api/v1/chatroom', status: 200, port: 'chat', raw: '[null]', count: 2 },
    });
    const list = () => call(`${server.chatUrl}/api/v1/chatroom`, { headers: bearer(token) });
    expect((await list()).text).toBe('[null]');
    expect((await list()).text).toBe('[null]');
    // Two raw answers use up the count, so the third request gets the real room list.
    expect((await list()).body).not.toEqual([null]);
  });

  // Each row has one fault, and the rule is refused when it is posted, not when a request would
  // meet it. An empty raw body is allowed, so the last row fails for its content type.
  it.each([
    ['no path', { status: 500 }],
    ['a status that is no HTTP answer', { path: '/', status: 700 }],
    ['an unknown port', { path: '/', status: 500, port: 'both' }],
    ['a raw body that is no text', { path: '/', status: 500, raw: { error: 'x' } }],
    ['a content type that is no text', { path: '/', status: 500, raw: '', content_type: 1 }],
  ])('refuses a rule with %s', async (_name, json) => {
    expect((await call(`${control}/fail-next`, { method: 'POST', json })).status).toBe(400);
  });
});

describe('what the app sent', () => {
  it('logs the query in the order received, the headers and the body', async () => {
    // Earlier tests have filled the log of the shared server, and the exact list below needs it
    // empty.
    await call(`${control}/requests`, { method: 'DELETE' });
    const answer = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    const token = answer.access_token;
    const id = answer.parent_id;
    await call(
      `${server.webUrl}/parent/api/v2/parents/${id}/news_feeds?access_token=${token}&page=2&per_page=5`,
    );
    await call(`${server.webUrl}/parent/api/v2/parents/${id}/access_tokens/${token}`, {
      method: 'PATCH',
      headers: bearer(token),
      json: {
        device_token: 'fcm-token',
        bundle_id: 'tw.tavrin.app',
        device_info: 'android',
        version: '1.0.0',
      },
    });
    const socket = open(answer.chats[0].token);
    await connected(socket);

    const entries = (await call(`${control}/requests`)).body as LoggedRequest[];
    // signIn accounts for the first two entries. The token differs on each run, so it is replaced
    // before comparing. The control calls themselves are not in the log, and the socket has one
    // entry, written when its token is checked.
    expect(
      entries.map(
        (entry) => `${entry.kind} ${entry.method} ${entry.path.replace(token, '<token>')}`,
      ),
    ).toEqual([
      'http POST /parent/api/v2/parents',
      `http POST /parent/api/v2/parents/${id}/access_tokens`,
      `http GET /parent/api/v2/parents/${id}/news_feeds`,
      `http PATCH /parent/api/v2/parents/${id}/access_tokens/<token>`,
      'socket GET /socket.io/',
    ]);
    const [, , feed, patch, connection] = entries;
    // The query is logged as pairs, not as an object, which is what lets the order of the
    // parameters be checked.
    expect(feed.query).toEqual([
      ['access_token', token],
      ['page', '2'],
      ['per_page', '5'],
    ]);
    expect(feed).toMatchObject({ hasAuthorization: false, contentType: null, status: 200 });
    expect(patch).toMatchObject({
      hasAuthorization: true,
      contentType: 'application/json',
      body: {
        device_token: 'fcm-token',
        bundle_id: 'tw.tavrin.app',
        device_info: 'android',
        version: '1.0.0',
      },
      status: 200,
    });
    expect(patch.headers.authorization).toBe(`Bearer ${token}`);
    // Looks for the token among the pairs, because Socket.IO adds query parameters of its own to
    // the connection.
    expect(connection.query).toContainEqual(['token', answer.chats[0].token]);

    const chatOnly = (await call(`${control}/requests?port=chat`)).body as LoggedRequest[];
    expect(chatOnly.map((entry) => entry.kind)).toEqual(['socket']);
    // The since filter leaves out the entry whose number is given: after the PATCH, the socket
    // connection alone remains.
    const since = (await call(`${control}/requests?since=${patch.seq}`)).body as LoggedRequest[];
    expect(since.map((entry) => entry.seq)).toEqual([connection.seq]);

    const devices = (await call(`${control}/device-tokens`)).body as { device_token: string }[];
    // The PATCH above registered this device; the latest registration stands at the end of the
    // list.
    expect(devices.at(-1)).toMatchObject({
      parent_id: id,
      device_token: 'fcm-token',
      device_info: 'android',
    });
  });

  it('hands out the bytes of an upload with their content type', async () => {
    const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    const signed = await call(`${server.webUrl}/parent/api/v2/signed_url`, {
      method: 'POST',
      json: { content_type: 'image/jpeg', access_token: token },
    });
    const address = signed.body as string;
    await call(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: 'jpeg bytes',
    });
    // Takes the last part of the path without the query: an address ending in "/files/a.jpg?x=1"
    // would give "a.jpg".
    const name = address.split('?')[0].split('/').pop() ?? '';
    const list = (await call(`${control}/uploads`)).body as {
      name: string;
      content_type: string;
      size: number;
    }[];
    // "jpeg bytes" is ten bytes long. The list may hold other uploads, so it is searched, not
    // compared as a whole.
    expect(list).toContainEqual(
      expect.objectContaining({ name, content_type: 'image/jpeg', size: 10 }),
    );
    const res = await fetch(`${control}/uploads/${name}`);
    // The type sent with the upload is reported in a header of its own, separate from the content
    // type of this answer.
    expect(res.headers.get('x-upload-content-type')).toBe('image/jpeg');
    expect(await res.text()).toBe('jpeg bytes');
  });
});

it('resets to the seed: sign-ins, new messages and the request log are gone', async () => {
  const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.twoPupils);
  // The chosen room has no messages in the seed, so anything found in it after the reset would be
  // this one.
  await call(`${control}/messages`, {
    method: 'POST',
    json: { room_id: DEMO_ROOMS.noMessages, text: '新訊息' },
  });
  const res = await call(`${control}/reset`, { method: 'POST' });
  expect(res.body).toEqual({ reset: true });
  expect(
    (await call(`${server.webUrl}/parent/api/v2/parents/me?access_token=${token}`)).status,
  ).toBe(401);
  // Issued after the reset, so the read below does not depend on a token from before it.
  const chat = server.state.issueChatToken(DEMO_CHAT_USERS.zhangParent);
  const page = await call(`${server.chatUrl}/api/v1/chatroom/${DEMO_ROOMS.noMessages}/message`, {
    headers: bearer(chat),
  });
  expect(page.body).toEqual([]);
  const entries = (await call(`${control}/requests`)).body as LoggedRequest[];
  // The two reads made since the reset are all the log holds; neither the sign-in and message from
  // before nor the control calls appear.
  expect(entries.map((entry) => entry.path)).toEqual([
    '/parent/api/v2/parents/me',
    `/api/v1/chatroom/${DEMO_ROOMS.noMessages}/message`,
  ]);
});

describe('requests that a page of another site could send unasked', () => {
  /** Whether a sign-in made before the request still holds after it. */
  async function signInSurvives(init: RequestInit): Promise<{ status: number; holds: boolean }> {
    // Each case needs a fresh sign-in, because a reset that goes through ends it. That loss is the
    // sign that the request took effect, whatever its status says.
    const { access_token: token } = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    // Plain fetch, so that a case decides by itself which headers and body are sent.
    const response = await fetch(`${control}/reset`, { method: 'POST', ...init });
    const me = await call(`${server.webUrl}/parent/api/v2/parents/me?access_token=${token}`);
    return { status: response.status, holds: me.status === 200 };
  }

  const foreign = 'https://attacker.example';
  // The last column says whether the reset should happen. It takes a JSON content type or the
  // x-control-request header, and an origin that is either absent or on this machine. JSON with a
  // foreign origin therefore fails on the origin, and text/plain without an origin fails on the
  // content type.
  it.each<[string, RequestInit, boolean]>([
    // what a form or a simple fetch of another site sends: no effect
    [
      'a text/plain post from another site',
      { headers: { origin: foreign, 'content-type': 'text/plain' }, body: '{}' },
      false,
    ],
    [
      'a form post from another site',
      {
        headers: { origin: foreign, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
      false,
    ],
    [
      'a multipart post from another site',
      {
        headers: { origin: foreign, 'content-type': 'multipart/form-data; boundary=x' },
        body: '--x--',
      },
      false,
    ],
    [
      'a JSON post naming another site as its origin',
      { headers: { origin: foreign, 'content-type': 'application/json' }, body: '{}' },
      false,
    ],
    [
      'the control header from another site',
      { headers: { origin: foreign, 'x-control-request': '1' } },
      false,
    ],
    [
      'a text/plain post without an origin',
      { headers: { 'content-type': 'text/plain' }, body: '{}' },
      false,
    ],
    ['a post without a body or the header', {}, false],
    [
      'a post with an origin of "null" (a sandboxed page)',
      { headers: { origin: 'null', 'x-control-request': '1' } },
      false,
    ],
    // what tests, tools and this machine's pages send
    [
      'a JSON post without an origin',
      { headers: { 'content-type': 'application/json' }, body: '{}' },
      true,
    ],
    [
      'a JSON post with a charset',
      { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' },
      true,
    ],
    ['the control header without a body', { headers: { 'x-control-request': '1' } }, true],
    [
      'a JSON post from a page on this machine',
      {
        headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
        body: '{}',
      },
      true,
    ],
  ])('%s', async (_label, init, resets) => {
    const { status, holds } = await signInSurvives(init);
    // Checks the effect as well as the status: a 403 that reset the state anyway would fail here.
    expect(holds).toBe(!resets);
    expect(status).toBe(resets ? 200 : 403);
  });

  // A read changes nothing, but its answer holds a sign-in code, so the origin rule covers GET
  // requests too.
  it('answers a read that names another site as its origin with 403', async () => {
    const res = await call(`${control}/sms-code?phone=0911000001`, {
      headers: { origin: 'https://attacker.example' },
    });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: 'origin not allowed' });
  });

  it('lets a page on this machine ask first for the control header', async () => {
    // A browser sends this preflight before a cross-origin request with a custom header, and goes
    // on only if the answer allows that header.
    const res = await fetch(`${control}/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-control-request',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Header names are case-insensitive, so the list is lowered before it is searched.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-control-request',
    );
  });
});
