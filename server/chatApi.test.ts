/*
 * Exercises the chat API over HTTP against one development server, started before the first test
 * and closed after the last. The seed's clock is fixed at `SEED_NOW`, so the expected times can be
 * computed from it. Two sign-ins supply the tokens: one parent who belongs to the seeded rooms,
 * and another who is refused. Messages posted by the sending tests stay on the server for the
 * tests after them; they go to the pictures room, which keeps the exact counts of the paging room
 * intact.
 */
import { startDevServer, type DevServer } from './devServer';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS, PAGING_ROOM } from './seed';
import { bearer, call, SEED_NOW, signIn } from './testSupport';

/**
 * A text message has no picture fields to show and a picture has a null `text`, hence the nullable
 * members.
 */
type Message = {
  id: number;
  messageType: string;
  text: string | null;
  image: string | null;
  width: number | null;
  height: number | null;
  createdAt: string;
  senderId: number;
};
/**
 * `payload` is plain text that need not hold JSON: two seeded rooms carry 'aaaa' and an empty
 * string. `lastMessage` is absent, not null, in a room without messages.
 */
type Room = {
  id: number;
  payload: string;
  lastMessage?: Message;
  members?: { id: number; payload: string }[];
};

let server: DevServer;
let chat: string;
let zhangToken: string;
let huangToken: string;

const DAY = 24 * 60 * 60 * 1000;

/** The local date-time text with its offset, as the app sends a window bound (e.g. +08:00). */
function localText(ms: number, offsetMinutes = 480): string {
  // toISOString prints UTC, so the offset is added first to get the local digits. 02:00:00Z with
  // 480 minutes becomes 10:00:00, and the offset +08:00 appended below names the same instant
  // again. The slice drops the milliseconds and the "Z".
  const shifted = new Date(ms + offsetMinutes * 60 * 1000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  // The sign is split off before the division, because Math.floor rounds negative numbers away
  // from zero: -330 / 60 would give -6 hours instead of 5 hours and 30 minutes after the minus.
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${shifted}${sign}${hh}:${mm}`;
}

async function messages(
  room: number,
  token: string,
  window?: { start: string; end: string },
): Promise<Message[]> {
  // Without a window the server chooses the latest page. The bounds are percent-encoded because a
  // bare "+" in a query is read as a space, which would spoil an offset such as +08:00.
  const query =
    window === undefined
      ? ''
      : `?start=${encodeURIComponent(window.start)}&end=${encodeURIComponent(window.end)}`;
  const res = await call(`${chat}/chatroom/${room}/message${query}`, { headers: bearer(token) });
  // Checked here, so a refused request fails with its status and not later as an odd list. Tests
  // that expect a refusal therefore use `call` directly.
  expect(res.status).toBe(200);
  return res.body as Message[];
}

beforeAll(async () => {
  // The server has to be up first: its address and both tokens come from it.
  server = await startDevServer({ quiet: true, seed: { now: SEED_NOW } });
  chat = `${server.chatUrl}/api/v1`;
  zhangToken = (await signIn(server, DEMO_ACCOUNTS.twoPupils)).chats[0].token;
  huangToken = (await signIn(server, DEMO_ACCOUNTS.onePupil)).chats[0].token;
});

afterAll(async () => {
  await server.close();
});

describe('chat token', () => {
  it.each([
    ['no Authorization header', {}],
    ['a wrong token', bearer('nope')],
    ['a token without the Bearer scheme', { authorization: 'nope' }],
  ])('answers %s with 401', async (_name, headers) => {
    const res = await call(`${chat}/chatroom`, { headers });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: 'unauthorized' });
  });

  it('ends with the sign-out of the sign-in that handed it out', async () => {
    // Signs in afresh for this test. Signing out with the shared sign-in would make `zhangToken`
    // useless to the tests that follow.
    const answer = await signIn(server, DEMO_ACCOUNTS.twoPupils);
    const token = answer.chats[0].token;
    // Shows that the token worked before the sign-out, so that the 401 at the end can be put down
    // to it.
    expect((await call(`${chat}/chatroom`, { headers: bearer(token) })).status).toBe(200);
    await call(
      `${server.webUrl}/parent/api/v2/parents/${answer.parent_id}/access_tokens/${answer.access_token}`,
      { method: 'DELETE' },
    );
    expect((await call(`${chat}/chatroom`, { headers: bearer(token) })).status).toBe(401);
  });
});

describe('rooms', () => {
  it('lists the identity’s rooms, the most recently active first', async () => {
    const res = await call(`${chat}/chatroom`, { headers: bearer(zhangToken) });
    const rooms = res.body as Room[];
    expect(rooms.map((room) => room.id)).toEqual([1, 2, 3, 4, 5]);
    // Only the first room's payload is parsed; JSON.parse would throw on the two odd ones checked
    // below.
    expect(JSON.parse(rooms[0].payload)).toMatchObject({
      teacher_name: '王老師',
      student_name: '張小明',
    });
    expect(rooms[0].lastMessage?.createdAt).toBe(new Date(SEED_NOW - 10 * 60 * 1000).toISOString());
    expect(rooms.find((room) => room.id === DEMO_ROOMS.placeholderPayload)?.payload).toBe('aaaa');
    expect(rooms.find((room) => room.id === DEMO_ROOMS.emptyPayload)?.payload).toBe('');
    expect(rooms.find((room) => room.id === DEMO_ROOMS.noMessages)).not.toHaveProperty(
      'lastMessage',
    );
  });

  it('shows one room with its members', async () => {
    const res = await call(`${chat}/chatroom/${DEMO_ROOMS.paging}`, {
      headers: bearer(zhangToken),
    });
    const room = res.body as Room;
    // A member's payload is JSON text inside the JSON answer, so it is parsed a second time. The
    // order of the members counts too.
    expect(room.members?.map((member) => [member.id, JSON.parse(member.payload).chatname])).toEqual(
      [
        [DEMO_CHAT_USERS.wangTeacher, '王老師'],
        [DEMO_CHAT_USERS.zhangParent, '張家長'],
      ],
    );
  });

  it.each([
    ['GET', `/chatroom/${DEMO_ROOMS.paging}`],
    ['GET', `/chatroom/${DEMO_ROOMS.paging}/message`],
    ['POST', `/chatroom/${DEMO_ROOMS.paging}/message/create`],
  ])('refuses %s %s to one who is not a member', async (method, path) => {
    // The token is valid and the posted message well formed, so membership is the reason left for
    // the refusal: 403, not 401 or 400.
    const res = await call(`${chat}${path}`, {
      method,
      headers: bearer(huangToken),
      json: method === 'POST' ? { messageType: 'text', text: 'hi' } : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: 'not a member of this chatroom' });
  });

  // %E0 opens a three-byte UTF-8 sequence that never continues, so decoding it throws. The server
  // has to turn that into a 400.
  it.each([
    ['an unknown room', '/chatroom/999', 404],
    ['a room id that is not a number', '/chatroom/abc', 400],
    ['a room id that does not decode', '/chatroom/%E0', 400],
  ])('answers %s with a JSON error', async (_name, path, status) => {
    const res = await call(`${chat}${path}`, { headers: bearer(zhangToken) });
    expect(res.status).toBe(status);
    expect(typeof (res.body as { error: unknown }).error).toBe('string');
  });
});

describe('message pages', () => {
  it('gives the latest 50, newest first, with whole-second ISO times', async () => {
    const latest = await messages(DEMO_ROOMS.paging, zhangToken);
    expect(latest).toHaveLength(50);
    const times = latest.map((message) => Date.parse(message.createdAt));
    expect(times[0]).toBe(SEED_NOW - 10 * 60 * 1000);
    // Sorts a copy: sort works in place, and sorting `times` itself would compare the list with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(
      latest.every((message) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/.test(message.createdAt)),
    ).toBe(true);
    expect(latest[0].text).toBe(
      `第 ${PAGING_ROOM.messageCount} 則訊息，作業說明 https://example.com/homework/130`,
    );
  });

  it('answers the paging of the conversation: a full window, then only the boundary across the gap', async () => {
    const latest = await messages(DEMO_ROOMS.paging, zhangToken);
    // The oldest message of the latest page is where the next, earlier window ends.
    const boundary = Date.parse(latest[49].createdAt);
    const earlier = await messages(DEMO_ROOMS.paging, zhangToken, {
      start: localText(boundary - 30 * DAY),
      end: localText(boundary),
    });
    // Both ends count, so the boundary message comes again, followed by 50 more. A client has to
    // drop the repeated one by its id.
    expect(earlier).toHaveLength(51);
    expect(earlier[0].id).toBe(latest[49].id);
    const next = Date.parse(earlier[50].createdAt);
    const acrossGap = await messages(DEMO_ROOMS.paging, zhangToken, {
      start: localText(next - 30 * DAY),
      end: localText(next),
    });
    // The 30 days before this message hold nothing else, so it comes back alone. A page with just
    // the boundary therefore does not mean that the history has ended, as the year-long window
    // below shows.
    expect(acrossGap.map((message) => message.id)).toEqual([earlier[50].id]);
    const all = await messages(DEMO_ROOMS.paging, zhangToken, {
      start: localText(SEED_NOW - 365 * DAY),
      end: localText(SEED_NOW),
    });
    expect(all).toHaveLength(PAGING_ROOM.messageCount);
    // The room's history is longer than one 30-day window, without which the step across the gap
    // would prove nothing.
    expect(
      Date.parse(all[0].createdAt) - Date.parse(all[all.length - 1].createdAt),
    ).toBeGreaterThan(30 * DAY);
  });

  it('includes both ends at whole-second precision, whatever the offset', async () => {
    const latest = await messages(DEMO_ROOMS.paging, zhangToken);
    const newer = Date.parse(latest[2].createdAt);
    const older = Date.parse(latest[5].createdAt);
    const ids = (list: Message[]) => list.map((message) => message.id);
    // Indexes 2 to 5, four messages with both boundary messages among them. The list is newest
    // first, so index 5 supplies the start and index 2 the end.
    const both = ids(latest.slice(2, 6));
    expect(
      ids(await messages(1, zhangToken, { start: localText(older), end: localText(newer) })),
    ).toEqual(both);
    // The same two instants written differently, the start with "Z" and the end with -05:00, must
    // select the same messages.
    expect(
      ids(
        await messages(1, zhangToken, {
          start: localText(older, 0).replace('+00:00', 'Z'),
          end: localText(newer, -300),
        }),
      ),
    ).toEqual(both);
    // A fraction of a second on the end still counts its whole second.
    expect(
      ids(
        await messages(1, zhangToken, {
          start: localText(older),
          end: localText(newer).replace('+', '.999+'),
        }),
      ),
    ).toEqual(both);
    // One second inside at both ends leaves out both boundary messages, and indexes 3 and 4
    // remain.
    expect(
      ids(
        await messages(1, zhangToken, {
          start: localText(older + 1000),
          end: localText(newer - 1000),
        }),
      ),
    ).toEqual(ids(latest.slice(3, 5)));
    // A start after the end is an empty window, not an error: `messages` has already required a
    // 200.
    expect(
      await messages(1, zhangToken, { start: localText(newer), end: localText(older) }),
    ).toEqual([]);
  });

  it('gives an empty page for a room without messages', async () => {
    expect(await messages(DEMO_ROOMS.noMessages, zhangToken)).toEqual([]);
  });

  // The queries are written out by hand, since `localText` and the encoding in `messages` could
  // not produce these mistakes. In the fourth, the bare "+" arrives as a space and the bound loses
  // its offset.
  it.each([
    ['only a start', '?start=2026-11-20T10%3A00%3A00%2B08%3A00'],
    ['only an end', '?end=2026-11-20T10%3A00%3A00%2B08%3A00'],
    ['a bound without offset', '?start=2026-11-19T10%3A00%3A00&end=2026-11-20T10%3A00%3A00'],
    [
      'a "+" that was not percent-encoded',
      '?start=2026-11-19T10:00:00+08:00&end=2026-11-20T10:00:00+08:00',
    ],
    ['a day that does not exist', '?start=2026-02-30T10%3A00%3A00Z&end=2026-03-01T10%3A00%3A00Z'],
    ['a bound that is no date', '?start=yesterday&end=today'],
    [
      'a start given twice',
      '?start=2026-11-19T10%3A00%3A00Z&start=2026-11-18T10%3A00%3A00Z&end=2026-11-20T10%3A00%3A00Z',
    ],
  ])('refuses a window with %s', async (_name, query) => {
    const res = await call(`${chat}/chatroom/1/message${query}`, { headers: bearer(zhangToken) });
    expect(res.status).toBe(400);
    expect(typeof (res.body as { error: unknown }).error).toBe('string');
  });
});

describe('sending', () => {
  it('adds a text as the token’s identity, on top of the latest page', async () => {
    // The body claims to come from the teacher. The server must ignore that `senderId` and take
    // the sender from the token, or one member could write in another's name.
    const res = await call(`${chat}/chatroom/${DEMO_ROOMS.pictures}/message/create`, {
      method: 'POST',
      headers: bearer(zhangToken),
      json: { messageType: 'text', text: '老師好', senderId: DEMO_CHAT_USERS.leeTeacher },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      messageType: 'text',
      text: '老師好',
      senderId: DEMO_CHAT_USERS.zhangParent,
    });
    // Reads the room again, to see that the message was stored and not merely echoed in the
    // answer.
    const latest = await messages(DEMO_ROOMS.pictures, zhangToken);
    expect(latest[0]).toMatchObject({ text: '老師好', senderId: DEMO_CHAT_USERS.zhangParent });
    expect(latest[0].createdAt).toMatch(/:\d\d\.000Z$/);
  });

  it('adds a picture with the size of one of the server’s pictures', async () => {
    const image = `${server.publicWebUrl}/images/chat/4.png`;
    // No width or height is sent: the 1000 by 750 in the answer has to come from the server's
    // knowledge of its own picture.
    const res = await call(`${chat}/chatroom/${DEMO_ROOMS.pictures}/message/create`, {
      method: 'POST',
      headers: bearer(zhangToken),
      json: { messageType: 'image', text: null, image },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      messageType: 'image',
      image,
      text: null,
      width: 1000,
      height: 750,
    });
  });

  it('keeps the sizes of the seed’s pictures in their messages', async () => {
    const latest = await messages(DEMO_ROOMS.pictures, zhangToken);
    // Picked by address, since the tests above have put newer messages, one of them a picture, on
    // top of the seeded ones.
    const pictures = latest.filter(
      (message) => message.messageType === 'image' && message.image?.endsWith('/1.png'),
    );
    expect(pictures[0]).toMatchObject({ width: 640, height: 480 });
  });

  // Only the status and the presence of an error text are pinned, so the wording of the messages
  // may change freely.
  it.each([
    ['no messageType', { text: 'hi' }],
    ['an unknown messageType', { messageType: 'video', text: 'hi' }],
    ['an empty text', { messageType: 'text', text: '' }],
    ['a text that is a number', { messageType: 'text', text: 5 }],
    ['a picture without an address', { messageType: 'image', text: null }],
    [
      'a picture address that runs a script',
      { messageType: 'image', image: 'javascript:alert(1)' },
    ],
    ['a list for a body', [{ messageType: 'text', text: 'hi' }]],
  ])('refuses a message with %s', async (_name, body) => {
    const res = await call(`${chat}/chatroom/${DEMO_ROOMS.pictures}/message/create`, {
      method: 'POST',
      headers: bearer(zhangToken),
      json: body,
    });
    expect(res.status).toBe(400);
    expect(typeof (res.body as { error: unknown }).error).toBe('string');
  });

  it.each([
    ['malformed JSON', '{"messageType": "te', 400],
    ['a body over 1 MB', JSON.stringify({ messageType: 'text', text: 'x'.repeat(1100000) }), 413],
  ])('answers %s with a JSON error', async (_name, body, status) => {
    // Sent as raw text with its own content type, because the `json` option could not carry
    // malformed JSON. The second body has 1,100,000 letters, more than 1 MB whether that is
    // counted as 1,000,000 or 1,048,576 bytes.
    const res = await call(`${chat}/chatroom/${DEMO_ROOMS.pictures}/message/create`, {
      method: 'POST',
      headers: { ...bearer(zhangToken), 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(typeof (res.body as { error: unknown }).error).toBe('string');
  });
});
