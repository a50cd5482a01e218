/*
 * Runs the chat resource and the picture upload over HTTP against a server that the harness starts
 * once and resets before each test. A typical test signs in, makes its calls, then reads back from
 * the harness which requests arrived and in what shape. The sign-in's own requests are forgotten
 * first, so the log starts empty. Server failures and odd answers are queued for the next matching
 * request, and phone modules are replaced by versions that work in Node. The harness, the
 * credentials and the resource are shared variables that the hooks fill, so test code may read
 * them only once a test is running.
 */
import { randomBytes } from 'node:crypto';
import { LATEST_PAGE_SIZE } from '../../server/schoolState';
import { DEMO_ACCOUNTS, DEMO_ROOMS } from '../../server/seed';
import { setLogSink } from '../platform/log';
import { ChatServiceResource, chatAuthorization } from './ChatServiceResource';
import { CredentialStore } from './CredentialStore';
import { RequestFailure } from './ResourceClient';
import { UnreadableAnswer } from './schemas/answers';
import { startHarness, type Harness, type LoggedRequest } from './testing/devServerHarness';
import {
  PictureUploadFailure,
  UploadRefused,
  addImageMessage,
  imageAddressOf,
  requestUploadAddress,
  uploadPicture,
  type UploadPictureOptions,
} from './uploadPicture';
import {
  preparedPictures,
  releasedPictures,
  resetPreparation,
  setPreparation,
} from '../platform/testing/fakePicturePreparation';

// Jest lifts these calls above the imports, so each factory loads its replacement with require
// instead of naming an import that would not be ready yet.
jest.mock('../platform/secureStore', () => require('./testing/memorySecureStore'));
jest.mock('../platform/keyValueStore', () => require('./testing/memoryKeyValueStore'));
jest.mock('../platform/crypto', () => require('./testing/nodeCrypto'));
// In Node the browser's file transfer runs for real: fetch reads the picked file's address
// (here a data: address) and PUTs its bytes.
jest.mock('../platform/fileTransfer', () => jest.requireActual('../platform/fileTransfer.web'));
// No image module in Node: the picture goes as picked unless a test says otherwise.
jest.mock('../platform/picturePreparation', () =>
  jest.requireActual('../platform/testing/fakePicturePreparation'),
);

/**
 * Path prefixes as the request log shows them, without the host; they have to match the ones the
 * resource puts behind its two host addresses.
 */
const CHAT = '/api/v1';
const PARENT = '/parent/api/v2';
/**
 * A content type passed in on purpose by the tests: the resource must drop it where there is no
 * body and replace it where the body is JSON.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let harness: Harness;
let credentials: CredentialStore;
let chat: ChatServiceResource;

// One server serves all the tests of the file; what they leave behind is undone by the reset
// before each test, not by a restart.
beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

// A new CredentialStore alone would not be signed out, because instances share the stored and
// remembered sign-in. The reset empties that shared state before the resource is built on it.
beforeEach(async () => {
  await harness.reset();
  credentials = new CredentialStore();
  await credentials.resetCredentials();
  chat = new ChatServiceResource(harness.env, credentials);
});

/** Signs the account in; the headers of its first chat identity. */
async function signedIn(
  account: 'twoPupils' | 'manyRooms' = 'twoPupils',
): Promise<{ Authorization: string }> {
  // Signing in through the shared credentials is what lets later calls find the parent access
  // token. The log is cleared only afterwards, or onlyRequest would count the sign-in too. An
  // account without a chat identity would give a header with an empty token.
  const answer = await harness.signIn(account, credentials);
  await harness.forgetRequests();
  return chatAuthorization(answer.chats?.[0].token ?? '');
}

/**
 * Checks that the log holds exactly one request before handing it over, so a repeated or
 * additional call fails the test. Call it before making any follow-up request.
 */
async function onlyRequest(): Promise<LoggedRequest> {
  const requests = await harness.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
}

async function failureOf<T extends Error>(
  promise: Promise<unknown>,
  type: new (...a: never[]) => T,
): Promise<T> {
  // Fulfilment is mapped to undefined, so a promise that wrongly resolves fails the instance check
  // below instead of slipping through.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(type);
  return error as T;
}

/** A local date-time to the second with a +08:00 offset, as the conversation sends it. */
function taipeiTime(ms: number): string {
  // Adding eight hours makes the UTC digits read as local time, and the slice cuts off
  // milliseconds and "Z". For example 2026-03-04T20:30:00.000Z becomes 2026-03-05T04:30:00, then
  // gets "+08:00" and still names the same instant.
  const shifted = new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19);
  return shifted + '+08:00';
}

describe('ChatServiceResource', () => {
  it('addresses the chat API and the parent API', () => {
    expect(chat.chatEndpoints).toBe(harness.server.chatUrl + '/api/v1');
    expect(chat.endpoints).toBe(harness.server.webUrl + '/parent/api/v2');
  });

  it('lists the identity’s rooms with the caller’s header only', async () => {
    const headers = await signedIn();
    const rooms = await chat.list({ headers });
    // Both sides are compared in ascending id order, so the server's own order does not matter
    // here. The ids are compared as numbers because a plain sort works on text and would put 10
    // before 9.
    expect(rooms.map((room) => room.id).sort((a, b) => Number(a) - Number(b))).toEqual(
      DEMO_ACCOUNTS.twoPupils.roomsByChatId[DEMO_ACCOUNTS.twoPupils.identities[0].chatId],
    );
    const request = await onlyRequest();
    expect(request).toMatchObject({
      port: 'chat',
      method: 'GET',
      path: CHAT + '/chatroom',
      contentType: null,
      body: null,
    });
    expect(request.headers.authorization).toBe(headers.Authorization);
  });

  it('shows a room with its members, sending no body and no content type', async () => {
    const headers = await signedIn();
    const members = await chat.show(DEMO_ROOMS.paging, { headers: { ...headers, ...FORM } });
    expect(members.length).toBeGreaterThanOrEqual(2);
    // each member with its payload read
    for (const member of members) {
      // toEqual rejects additional fields, so this also shows that the raw payload text and the
      // permission are not handed on.
      expect(member).toEqual({
        id: expect.anything(),
        chatname: expect.any(String),
        avatar: expect.any(String),
      });
    }
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: `${CHAT}/chatroom/${DEMO_ROOMS.paging}`,
      contentType: null,
      body: null,
    });
    // The raw headers are checked as well as the log's summary: even an empty body would show up
    // as a content length.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers.authorization).toBe(headers.Authorization);
  });

  it('gets the latest page newest first, sending no body and no content type', async () => {
    const headers = await signedIn();
    const messages = await chat.get_message(DEMO_ROOMS.paging, {
      headers: { ...headers, ...FORM },
    });
    expect(messages).toHaveLength(LATEST_PAGE_SIZE);
    const times = messages.map((m) => Date.parse(m.createdAt));
    // Sorting a copy newest first must change nothing. Messages with equal times pass, since the
    // sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      path: `${CHAT}/chatroom/${DEMO_ROOMS.paging}/message`,
      rawQuery: '',
      contentType: null,
      body: null,
    });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('gets the window from start to end, both included, with the times percent-encoded', async () => {
    const headers = await signedIn();
    const latest = await chat.get_message(DEMO_ROOMS.paging, { headers });
    // The oldest message of the latest page sets the end of the next window. As the end is
    // included, that message comes back as the first of the earlier ones, so a caller joining the
    // two pages receives it twice.
    const boundary = latest[latest.length - 1];
    const endMs = Date.parse(boundary.createdAt);
    const start = taipeiTime(endMs - 30 * 24 * 3600 * 1000);
    const end = taipeiTime(endMs);
    // Drops the request for the latest page, so that onlyRequest below sees the window request
    // alone.
    await harness.forgetRequests();
    const earlier = await chat.get_message(DEMO_ROOMS.paging, {
      headers: { ...headers, ...FORM },
      params: { start, end },
    });
    expect(earlier[0].id).toBe(boundary.id);
    for (const message of earlier) {
      expect(Date.parse(message.createdAt)).toBeLessThanOrEqual(endMs);
      expect(Date.parse(message.createdAt)).toBeGreaterThanOrEqual(endMs - 30 * 24 * 3600 * 1000);
    }
    const request = await onlyRequest();
    expect(request.rawQuery).toBe(
      `start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`,
    );
    // A bare "+" in a query is commonly decoded as a space, which would spoil the offset; it has
    // to travel as %2B.
    expect(request.rawQuery).toContain('%2B08%3A00');
    expect(request.query).toEqual([
      ['start', start],
      ['end', end],
    ]);
    expect(request.contentType).toBeNull();
  });

  it('adds a text message as JSON, whatever content type the caller names', async () => {
    const headers = await signedIn();
    // The text mixes Chinese with characters that separate fields in a form or a URL. It must
    // arrive unchanged, although the options name the form content type.
    const answer = await chat.add_message(
      DEMO_ROOMS.pictures,
      { messageType: 'text', text: '老師好 & = # ?' },
      { headers: { ...headers, ...FORM } },
    );
    expect(answer).toMatchObject({ messageType: 'text', text: '老師好 & = # ?' });
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: `${CHAT}/chatroom/${DEMO_ROOMS.pictures}/message/create`,
      contentType: 'application/json',
    });
    expect(request.body).toEqual({ messageType: 'text', text: '老師好 & = # ?' });
    expect(request.headers.authorization).toBe(headers.Authorization);
    // Reads the room back to show that the message was stored and not just echoed. This second
    // request has to follow onlyRequest, which accepts a single one.
    const [newest] = await chat.get_message(DEMO_ROOMS.pictures, { headers });
    expect(newest).toMatchObject({ messageType: 'text', text: '老師好 & = # ?' });
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has given chat a value.
  it.each([
    ['list', () => chat.list({})],
    ['show', () => chat.show(DEMO_ROOMS.paging, {})],
    ['get_message', () => chat.get_message(DEMO_ROOMS.paging, {})],
    [
      'add_message',
      () => chat.add_message(DEMO_ROOMS.paging, { messageType: 'text', text: 'x' }, {}),
    ],
  ])('fails a %s without authorization with the status and body', async (_op, run) => {
    // The account is signed in but its headers are not passed. The 401 shows that the resource
    // does not fill in an authorization from the stored credentials.
    await signedIn();
    const failure = await failureOf(run(), RequestFailure);
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.body).toMatchObject({ error: expect.any(String) });
  });

  it('hands over a chat answer that is not JSON as its text', async () => {
    const headers = await signedIn();
    // The body is plain text, so parsing it as JSON fails; the failure must then carry the text
    // itself rather than lose it.
    await harness.failNext({
      path: CHAT + '/chatroom',
      port: 'chat',
      status: 502,
      body: 'Bad Gateway',
    });
    const failure = await failureOf(chat.list({ headers }), RequestFailure);
    expect(failure.response).toMatchObject({ status: 502, body: 'Bad Gateway' });
  });

  describe('answers it cannot read whole', () => {
    /** The next answer of the chat service at `path` is `body`, with status 200. */
    async function answerNext(path: string, body: unknown, port: 'chat' | 'web' = 'chat') {
      // failNext is used here with status 200, so the request counts as a success and only the
      // reading of the body decides the outcome.
      await harness.failNext({ path, port, status: 200, body });
    }
    const room = DEMO_ROOMS.paging;
    const message = (id: unknown) => ({
      id,
      text: 't' + String(id),
      createdAt: '2026-03-04T05:06:07.000Z',
      senderId: 101,
    });

    // JSON that parses but is no list must reject. Treated as an empty page, it would look like a
    // room without messages.
    it.each<[string, unknown]>([
      ['null', null],
      ['a record', { messages: [] }],
      ['a text', 'messages'],
    ])('a message page that is %s rejects as unreadable', async (_case, body) => {
      const headers = await signedIn();
      await answerNext(`${CHAT}/chatroom/${room}/message`, body);
      const failure = await failureOf(chat.get_message(room, { headers }), UnreadableAnswer);
      expect(failure.message).toBe('The messages answer cannot be read');
    });

    it('leaves out the messages it cannot read and keeps the others whole', async () => {
      const headers = await signedIn();
      // Only an unusable id costs a message its place: null, a record and a blank text are
      // dropped. Message 2 stays although its other fields are wrong: text and width go, while
      // createdAt and senderId become empty texts. Unknown fields such as extra pass through.
      await answerNext(`${CHAT}/chatroom/${room}/message`, [
        { ...message(1), extra: { kept: true } },
        null,
        message(null),
        message({}),
        message(' '),
        { ...message(2), text: 42, width: 'wide', createdAt: 0, senderId: { id: 1 } },
      ]);
      expect(await chat.get_message(room, { headers })).toEqual([
        { ...message(1), extra: { kept: true } },
        { id: 2, createdAt: '', senderId: '' },
      ]);
    });

    // Unlike a message page, a room answer never rejects in these cases: a missing or unreadable
    // member list simply gives an empty array.
    it.each<[string, unknown]>([
      ['null', null],
      ['members that are a number', { id: room, members: 5 }],
      ['members that cannot be read', { id: room, members: [null, 7, { payload: '{}' }] }],
    ])('a room answer of %s has no members', async (_case, body) => {
      const headers = await signedIn();
      await answerNext(`${CHAT}/chatroom/${room}`, body);
      expect(await chat.show(room, { headers })).toEqual([]);
    });

    it('reads the members whose payload is a JSON record, fields it cannot read empty', async () => {
      const headers = await signedIn();
      // Of the six members two remain. 101 is complete, and '201' keeps its text id while its
      // numeric chatname and absent avatar become empty. The others go: one payload is not JSON,
      // one is JSON but no record, one is absent, and the last member has no id.
      await answerNext(`${CHAT}/chatroom/${room}`, {
        id: room,
        members: [
          { id: 101, payload: JSON.stringify({ chatname: '王老師', avatar: 'http://x/t.png' }) },
          { id: '201', payload: JSON.stringify({ chatname: 7 }) },
          { id: 300, payload: 'not json' },
          { id: 301, payload: '"a text"' },
          { id: 302 },
          { payload: JSON.stringify({ chatname: '無名' }) },
        ],
      });
      expect(await chat.show(room, { headers })).toEqual([
        { id: 101, chatname: '王老師', avatar: 'http://x/t.png' },
        { id: '201', chatname: '', avatar: '' },
      ]);
    });

    it('a new message whose answer cannot be read is still added', async () => {
      const headers = await signedIn();
      // The answer has a success status but is no message record. Rejecting would look like a
      // failed send, and a user who sent the text again would add it twice.
      await answerNext(`${CHAT}/chatroom/${room}/message/create`, 'created');
      await expect(
        chat.add_message(room, { messageType: 'text', text: 'x' }, { headers }),
      ).resolves.toBeNull();
    });

    it('an upload address that is no text rejects as unreadable', async () => {
      await signedIn();
      // The address is expected as a bare JSON text, so a record holding it under url is refused.
      // The port is web because this endpoint belongs to the parent API.
      await answerNext(PARENT + '/signed_url', { url: 'http://x' }, 'web');
      await failureOf(
        chat.get_signed_url({ content_type: 'image/png', access_token: 'a' }),
        UnreadableAnswer,
      );
    });
  });

  it('gets an upload address with the MIME type and the access token in the body', async () => {
    await signedIn();
    const token = await credentials.getToken();
    const address = await chat.get_signed_url({
      content_type: 'image/jpeg',
      access_token: token ?? '',
    });
    // The address is built on the server's public web address, which the harness keeps apart from
    // the webUrl that the API calls go to.
    expect(address.startsWith(harness.server.publicWebUrl + '/uploads/')).toBe(true);
    expect(address).toContain('?');
    const request = await onlyRequest();
    // The parent API gets its token in the body here, so no Authorization header may go along.
    expect(request).toMatchObject({
      port: 'web',
      method: 'POST',
      path: PARENT + '/signed_url',
      hasAuthorization: false,
      contentType: 'application/json',
    });
    expect(request.body).toEqual({ content_type: 'image/jpeg', access_token: token });
  });

  it('fails the upload address for a wrong token with the answer', async () => {
    await signedIn();
    const failure = await failureOf(
      chat.get_signed_url({ content_type: 'image/png', access_token: 'nope' }),
      RequestFailure,
    );
    expect(failure.response?.status).toBe(401);
  });
});

describe('get_search_result', () => {
  it('sends the empty search as q= after the stored access token', async () => {
    await signedIn('manyRooms');
    const token = await credentials.getToken();
    const students = await chat.get_search_result('');
    expect(students.length).toBe(DEMO_ROOMS.manyRoomsCount);
    expect(students[0]).toMatchObject({
      chat_id: expect.anything(),
      name: expect.any(String),
      chatroom_id: expect.anything(),
    });
    const request = await onlyRequest();
    // The exact query shows that an empty search is not left out and that the token comes first.
    // The token is compared unencoded, so this relies on the test tokens needing no
    // percent-encoding.
    expect(request).toMatchObject({
      method: 'GET',
      path: PARENT + '/students',
      rawQuery: `access_token=${token}&q=`,
      hasAuthorization: false,
    });
  });

  // Each text would break a query glued together without encoding: "&" and "=" would start new
  // fields, and "#" would cut the address short. The fourth would even add a second access_token.
  it.each([['a&b=c'], ['#hash'], ['two words'], ['x=1&access_token=evil'], ['100% 王']])(
    'keeps the search text %j whole as the one value of q',
    async (q) => {
      await signedIn('manyRooms');
      const token = await credentials.getToken();
      await chat.get_search_result(q);
      const request = await onlyRequest();
      expect(request.query).toEqual([
        ['access_token', token],
        ['q', q],
      ]);
      // Spaces must become %20 and not "+", as encodeURIComponent does it: "two words" is sent as
      // two%20words, and "100% 王" as 100%25%20%E7%8E%8B.
      expect(request.rawQuery).toBe(`access_token=${token}&q=${encodeURIComponent(q)}`);
    },
  );

  it('finds students by part of their name', async () => {
    await signedIn('manyRooms');
    const [first] = await chat.get_search_result('');
    // Searching for the last character of a name that is known to exist guarantees a hit, and
    // shows that matching is not tied to the start of longer names.
    const part = first.name.slice(-1);
    const found = await chat.get_search_result(part);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((student) => student.name.includes(part))).toBe(true);
  });
});

describe('imageAddressOf', () => {
  // The second case has two marks: cutting at the last one would leave "?expires=1" on the
  // address. An address without a mark stays as it is, and a trailing one is removed.
  it.each([
    ['http://h/uploads/a.jpg?expires=1&signature=x', 'http://h/uploads/a.jpg'],
    ['http://h/uploads/a.jpg?expires=1?signature=x', 'http://h/uploads/a.jpg'],
    ['http://h/uploads/a.jpg', 'http://h/uploads/a.jpg'],
    ['http://h/uploads/a.jpg?', 'http://h/uploads/a.jpg'],
  ])('keeps %s before its first "?"', (signed, address) => {
    expect(imageAddressOf(signed)).toBe(address);
  });
});

describe('uploadPicture', () => {
  /** A picture sent with its two server requests made by the resource itself. */
  const uploadDirectly = (
    resource: ChatServiceResource,
    roomId: number | string,
    picture: { uri: string; mimeType: string },
    headers: Record<string, string>,
    options?: UploadPictureOptions,
  ) =>
    uploadPicture(
      {
        // uploadPicture gets its two server requests as functions and knows neither the resource
        // nor the room. The content type is handed in at call time because preparing the picture
        // may change it.
        uploadAddress: (contentType) => requestUploadAddress(resource, contentType),
        imageMessage: (image) => addImageMessage(resource, roomId, image, headers),
      },
      picture,
      options,
    );
  // Six fixed bytes and 4096 random ones, 4102 in all. The fixed ones include values that are not
  // valid UTF-8 and a line break, so a transfer that treated the file as text would alter them.
  const bytes = Buffer.concat([Buffer.from([0, 0xff, 0xfe, 0x0d, 0x0a, 0x80]), randomBytes(4096)]);
  const picture = {
    uri: 'data:image/png;base64,' + bytes.toString('base64'),
    mimeType: 'image/png',
  };

  // Clears the recorded pictures and any preparation set by the test before; otherwise the exact
  // lists expected below would also hold earlier entries.
  beforeEach(() => resetPreparation());

  it('sends the redrawn copy under its own type, and lets the copy go', async () => {
    const headers = await signedIn();
    const redrawn = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(512)]);
    const copy = 'data:image/jpeg;base64,' + redrawn.toString('base64');
    // The copy differs from the picked picture in address, type and bytes, so each check below can
    // tell which of the two was used.
    setPreparation(async () => ({ uri: copy, mimeType: 'image/jpeg', redrawn: true }));
    const heic = { uri: 'file:///picked/IMG_0001.HEIC', mimeType: 'image/heic' };
    await uploadDirectly(chat, DEMO_ROOMS.pictures, heic, headers);

    expect(preparedPictures).toEqual([heic]);
    // The type of the copy has to appear twice, in the request for the address and on the PUT;
    // image/heic in either place would describe the wrong bytes.
    const [signed, put] = await harness.requests();
    expect(signed.body).toMatchObject({ content_type: 'image/jpeg' });
    expect(put).toMatchObject({ method: 'PUT', contentType: 'image/jpeg', status: 200 });
    const stored = await harness.upload(put.path.split('/').pop() ?? '');
    expect(stored.bytes.equals(redrawn)).toBe(true);
    // What is let go is the copy's address. The picked file is not the upload's to release.
    expect(releasedPictures).toEqual([copy]);
  });

  it('makes no request when the picture cannot be redrawn', async () => {
    const headers = await signedIn();
    // Preparation is the first step, so its failure must surface as "prepare" with an empty
    // request log: no address asked for and no message added.
    setPreparation(async () => {
      throw new Error('The source image could not be decoded.');
    });
    const failure = await failureOf(
      uploadDirectly(chat, DEMO_ROOMS.pictures, picture, headers),
      PictureUploadFailure,
    );
    expect(failure.step).toBe('prepare');
    expect(await harness.requests()).toEqual([]);
  });

  it('tells when the picture is ready, before its upload address is asked for', async () => {
    const headers = await signedIn();
    const seen: string[] = [];
    // Notes the moment the address is asked for and then calls the real method, so the upload
    // still runs to its end.
    class WatchedResource extends ChatServiceResource {
      override async get_signed_url(body: { content_type: string; access_token: string }) {
        seen.push('signedUrl');
        return super.get_signed_url(body);
      }
    }
    const resource = new WatchedResource(harness.env, credentials);
    // The count is taken when the callback runs: "prepared 1" means that preparation had already
    // happened by then, not merely that the callback came first.
    const onPrepared = () => seen.push(`prepared ${preparedPictures.length}`);
    await uploadDirectly(resource, DEMO_ROOMS.pictures, picture, headers, { onPrepared });
    expect(seen).toEqual(['prepared 1', 'signedUrl']);
    expect((await harness.requests()).map((r) => r.method)).toEqual(['POST', 'PUT', 'POST']);
  });

  it('sends the three requests in order and stores the file’s bytes unchanged', async () => {
    const headers = await signedIn();
    const token = await credentials.getToken();
    const answer = await uploadDirectly(chat, DEMO_ROOMS.pictures, picture, headers);
    expect(answer).toMatchObject({ messageType: 'image', image: expect.any(String) });

    // The log keeps the order of arrival: the address from the parent API, the bytes to the
    // storage, the message to the chat service. Each step needs the result of the one before.
    const [signed, put, message] = await harness.requests();
    expect(signed).toMatchObject({ method: 'POST', path: PARENT + '/signed_url' });
    expect(signed.body).toEqual({ content_type: 'image/png', access_token: token });
    // The PUT must not carry the chat authorization, as the storage is addressed by the received
    // address alone.
    expect(put).toMatchObject({
      method: 'PUT',
      hasAuthorization: false,
      contentType: 'image/png',
      status: 200,
    });
    // For an upload the log holds the number of bytes instead of the content; the content itself
    // is compared further down through harness.upload.
    expect(put.body).toEqual({ bytes: bytes.length });
    expect(message).toMatchObject({
      method: 'POST',
      path: `${CHAT}/chatroom/${DEMO_ROOMS.pictures}/message/create`,
    });
    expect(message.headers.authorization).toBe(headers.Authorization);

    // The PUT went to the upload address exactly as received; the message names it cut at "?".
    const address = (message.body as { image: string }).image;
    expect(message.body).toEqual({ messageType: 'image', text: null, image: address });
    // The logged path has no query, so this equality proves that the message's address has lost
    // its query while the PUT, checked next, still had one.
    expect(address).toBe(harness.server.publicWebUrl + put.path);
    expect(put.rawQuery).not.toBe('');

    const name = put.path.split('/').pop() ?? '';
    const stored = await harness.upload(name);
    expect(stored.contentType).toBe('image/png');
    expect(stored.bytes.equals(bytes)).toBe(true);
    // Fetches the address just as the message names it, without a query and without headers,
    // because that is all a reader of the room receives.
    const served = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);

    const [newest] = await chat.get_message(DEMO_ROOMS.pictures, { headers });
    expect(newest).toMatchObject({ messageType: 'image', image: address });
  });

  it('PUTs to an address with two "?" exactly as received and names the part before the first', async () => {
    const headers = await signedIn();
    // A storage whose addresses carry a "?" inside a query value.
    class SecondMarkResource extends ChatServiceResource {
      override async get_signed_url(body: { content_type: string; access_token: string }) {
        // With "&note=a?b" at the end, cutting at the last mark would leave the query up to
        // "note=a" in the message; cutting at the first leaves the plain file address.
        return (await super.get_signed_url(body)) + '&note=a?b';
      }
    }
    const resource = new SecondMarkResource(harness.env, credentials);
    await uploadDirectly(resource, DEMO_ROOMS.pictures, picture, headers);
    const [, put, message] = await harness.requests();
    // The ending arrives untouched, so the address was neither cut nor encoded again before the
    // PUT.
    expect(put.rawQuery.endsWith('&note=a?b')).toBe(true);
    expect(put.status).toBe(200);
    expect(message.body).toEqual({
      messageType: 'image',
      text: null,
      image: harness.server.publicWebUrl + put.path,
    });
  });

  it('stops at a failed upload address, logging "signedUrl"', async () => {
    const headers = await signedIn();
    const lines: unknown[][] = [];
    // Collects the parts of each log line in place of the usual output. The sink is taken out
    // again before the checks, so a failed check does not leave it in place for later tests.
    setLogSink((_level, parts) => lines.push(parts));
    await harness.failNext({ path: PARENT + '/signed_url', status: 500 });
    const failure = await failureOf(
      uploadDirectly(chat, DEMO_ROOMS.pictures, picture, headers),
      PictureUploadFailure,
    );
    setLogSink(null);
    expect(failure.step).toBe('signedUrl');
    // The original failure stays reachable as the cause, so a caller can still read the status
    // behind the named step.
    expect((failure.cause as RequestFailure).response?.status).toBe(500);
    expect((await harness.requests()).map((r) => r.method)).toEqual(['POST']);
    expect(lines.map((parts) => parts[0])).toEqual(['signedUrl']);
  });

  it('stops at a refused upload and adds no message', async () => {
    const headers = await signedIn();
    // Only the beginning of the path is given, since the server picks the file name during the
    // upload. Naming the method keeps the failure on the PUT.
    await harness.failNext({ path: '/uploads/', method: 'PUT', status: 403 });
    const failure = await failureOf(
      uploadDirectly(chat, DEMO_ROOMS.pictures, picture, headers),
      PictureUploadFailure,
    );
    expect(failure.step).toBe('put');
    // the storage's answer, which says nothing about the sign-in
    expect(failure.cause).toBeInstanceOf(UploadRefused);
    expect((failure.cause as UploadRefused).status).toBe(403);
    expect(failure.cause).not.toBeInstanceOf(RequestFailure);
    expect((await harness.requests()).map((r) => r.method)).toEqual(['POST', 'PUT']);
    // the redrawn copy is let go after a failure too
    expect(releasedPictures).toEqual([picture.uri]);
  });

  it('names the message step when the image message cannot be added', async () => {
    const headers = await signedIn();
    // The first two requests go through and only the third fails, so the step tells a caller that
    // the upload itself had worked.
    await harness.failNext({
      path: `${CHAT}/chatroom/${DEMO_ROOMS.pictures}/message/create`,
      port: 'chat',
      status: 500,
    });
    const failure = await failureOf(
      uploadDirectly(chat, DEMO_ROOMS.pictures, picture, headers),
      PictureUploadFailure,
    );
    expect(failure.step).toBe('message');
    expect((failure.cause as RequestFailure).response?.status).toBe(500);
    expect((await harness.requests()).map((r) => r.method)).toEqual(['POST', 'PUT', 'POST']);
  });
});
