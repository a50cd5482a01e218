/*
 * Drives the parent API resources over real HTTP against a server that is started once, and checks
 * both ends: what the caller gets back and what the server logged. Before each test the harness is
 * reset and the stored sign-in removed, so a test that needs a token signs in first through
 * `signedIn`, which also drops the sign-in's requests from the log. Failures come from the
 * server's own refusals, from answers arranged with `failNext`, or from a port nobody listens on.
 * The last group arranges answers with status 200, so that what is tested there is the reading of
 * the body.
 */
import { createServer } from 'node:net';
import { DEMO_ACCOUNTS, UNKNOWN_PHONE } from '../../server/seed';
import { CredentialStore } from './CredentialStore';
import { DeviceResource } from './DeviceResource';
import { LOGIN_PLACEHOLDER, type EnvRecord } from './ENV';
import { NewsFeedResource } from './NewsFeedResource';
import { ParentResource } from './ParentResource';
import { RequestFailure, ResourceClient, isTransportFailure } from './ResourceClient';
import { UnreadableAnswer } from './schemas/answers';
import {
  startHarness,
  verificationChecksum,
  type Harness,
  type LoggedRequest,
} from './testing/devServerHarness';

// Jest lifts these calls above the imports, so the factories load their replacement with `require`
// instead of using an imported name. `CredentialStore` itself stays real; what it writes ends up
// in the memory store.
jest.mock('../platform/secureStore', () => require('./testing/memorySecureStore'));
jest.mock('../platform/keyValueStore', () => require('./testing/memoryKeyValueStore'));
jest.mock('../platform/crypto', () => require('./testing/nodeCrypto'));

const BASE = '/parent/api/v2';
const account = DEMO_ACCOUNTS.twoPupils;

let harness: Harness;
let credentials: CredentialStore;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

beforeEach(async () => {
  await harness.reset();
  credentials = new CredentialStore();
  // A new `CredentialStore` is not enough for a clean start: instances share the session and the
  // store beneath it, so the token of the previous test would still be served.
  await credentials.resetCredentials();
});

/** Signs in, then forgets the sign-in's own requests. */
async function signedIn(): Promise<string> {
  // The sign-in leaves its token in `credentials`, where resources built on the same object find
  // it.
  const answer = await harness.signIn('twoPupils', credentials);
  await harness.forgetRequests();
  return answer.access_token;
}

/**
 * Insisting on exactly one request also catches a retry or an extra call, not just a wrong one.
 */
async function onlyRequest(): Promise<LoggedRequest> {
  const requests = await harness.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * A promise that resolves becomes undefined and fails the check here, so a test cannot pass
 * because its request succeeded. An error of another class fails it as well, which makes the cast
 * below hold.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

/**
 * Lets the system pick a free port (0), notes its number and closes the listener again, so a
 * request sent there is refused. The close is awaited, otherwise the port could still accept a
 * connection.
 */
async function closedPortEnv(): Promise<EnvRecord> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return { webview_host: `http://127.0.0.1:${port}`, chatrooms_host: `http://127.0.0.1:${port}` };
}

describe('ResourceClient', () => {
  it('addresses the parent API under the web host', () => {
    // The client joins host and path without handling slashes, so a host ending in a slash would
    // show up here as a double one.
    expect(new ResourceClient(harness.env, credentials).endpoints).toBe(
      harness.server.webUrl + '/parent/api/v2',
    );
  });

  it('lists with the parameters as the query and hands back the whole answer', async () => {
    const token = await signedIn();
    const client = new ResourceClient(harness.env, credentials);
    // `list` adds no credential of its own, so the token has to be passed as a parameter; the log
    // below shows it in the query and nowhere in a header. The content type is null because
    // `sendRequest` sets one only along with a body.
    const answer = await client.list<{ classes: unknown[] }>('parents/me', {
      access_token: token,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body.classes).toHaveLength(account.classes.length);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: BASE + '/parents/me',
      rawQuery: 'access_token=' + token,
      hasAuthorization: false,
      contentType: null,
    });
  });

  it('sends JSON bodies with the JSON content type, and the bearer token on update only', async () => {
    const token = await signedIn();
    const client = new ResourceClient(harness.env, credentials);
    // A token is stored at this point, so the missing Authorization header on this POST shows that
    // `create` leaves it out even when there is one.
    await client.create('parents', {
      phone: account.phone,
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
    await client.update(`parents/${account.parentId}/access_tokens/${token}`, {
      device_token: 'fcm-1',
      bundle_id: 'tw.tavrin.app',
      device_info: 'android',
      version: '1.0.0',
    });
    // Relies on the log keeping the order of sending, and on `signedIn` having dropped the earlier
    // requests.
    const [create, update] = await harness.requests();
    expect(create).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      hasAuthorization: false,
    });
    expect(create.body).toEqual({
      phone: account.phone,
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
    expect(update).toMatchObject({ method: 'PATCH', contentType: 'application/json' });
    expect(update.headers.authorization).toBe('Bearer ' + token);
  });

  it('reads the bearer token afresh for each update', async () => {
    const first = await signedIn();
    const client = new ResourceClient(harness.env, credentials);
    const device = { device_token: null, bundle_id: 'b', device_info: 'ios', version: '1' };
    await client.update(`parents/${account.parentId}/access_tokens/${first}`, device);
    // The same client is used before and after the second sign-in. Had it kept the token from its
    // construction or first use, the second PATCH would still carry the first one.
    const second = (await harness.signIn('twoPupils', credentials)).access_token;
    await client.update(`parents/${account.parentId}/access_tokens/${second}`, device);
    // The second sign-in's own requests are in the log as well, hence the filter.
    const patches = (await harness.requests()).filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.headers.authorization)).toEqual([
      'Bearer ' + first,
      'Bearer ' + second,
    ]);
  });

  it('fails with the status and the JSON error body of the answer', async () => {
    const client = new ResourceClient(harness.env, credentials);
    const failure = await failureOf(
      client.create('parents', {
        phone: UNKNOWN_PHONE,
        uuid: LOGIN_PLACEHOLDER,
        checksum: LOGIN_PLACEHOLDER,
      }),
    );
    // An answer did arrive, so this is not a transport failure, although the request failed.
    expect(failure.isTransportFailure).toBe(false);
    expect(failure.response?.status).toBe(404);
    expect(failure.response?.body).toMatchObject({ errors: '查無此手機號碼' });
  });

  it('hands over an error body that is not JSON as its text', async () => {
    // This text does not parse as JSON, so `parseBody` falls back to the text itself; the failure
    // then carries a string where other errors carry an object.
    await harness.failNext({
      path: BASE + '/parents',
      method: 'POST',
      status: 503,
      body: 'Service Unavailable',
    });
    const failure = await failureOf(
      new ResourceClient(harness.env, credentials).create('parents', {}),
    );
    expect(failure.response).toMatchObject({ status: 503, body: 'Service Unavailable' });
  });

  // Runs each operation while signed out. `update` reads the token first, finds none and goes on
  // with an empty one, so it too gets as far as the connection.
  it.each([
    ['create', (c: ResourceClient) => c.create('parents', {})],
    ['list', (c: ResourceClient) => c.list('parents/me', { access_token: 'x' })],
    ['delete', (c: ResourceClient) => c.delete('parents/1/access_tokens/x')],
    ['update', (c: ResourceClient) => c.update('parents/1/access_tokens/x', {})],
  ])('tells a %s that got no answer apart from a refused one', async (_op, run) => {
    const failure = await failureOf(run(new ResourceClient(await closedPortEnv(), credentials)));
    expect(failure.response).toBeUndefined();
    expect(failure.isTransportFailure).toBe(true);
    expect(isTransportFailure(failure)).toBe(true);
  });

  it('names no address in a failure, since addresses carry the token', async () => {
    const token = await signedIn();
    await harness.failNext({ path: BASE + '/parents/me', status: 500 });
    const failure = await failureOf(
      new ResourceClient(harness.env, credentials).list('parents/me', { access_token: token }),
    );
    expect(failure.message).not.toContain(token);
    // The message is checked on its own above because an Error's message is not enumerable and
    // `JSON.stringify` leaves it out. This line covers the fields that are written out, such as
    // `response` and `kind`.
    expect(JSON.stringify(failure)).not.toContain(token);
  });
});

describe('ParentResource', () => {
  it('sends the login record without any credential and gives the parent id', async () => {
    const parents = new ParentResource(harness.env, credentials);
    const login = { phone: account.phone, uuid: LOGIN_PLACEHOLDER, checksum: LOGIN_PLACEHOLDER };
    expect(await parents.create(login)).toMatchObject({ parent_id: account.parentId });
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: BASE + '/parents',
      rawQuery: '',
      hasAuthorization: false,
    });
    // Compares the whole body, so a field added on the way would fail here.
    expect(request.body).toEqual(login);
  });

  it('verifies at parents/<id>/access_tokens with the whole record', async () => {
    const parents = new ParentResource(harness.env, credentials);
    // The login request has to come first: it makes the server issue the code that `smsCode`
    // reads. Its log entry is then dropped, so that `onlyRequest` sees the verification alone.
    await parents.create({
      phone: account.phone,
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
    const code = await harness.smsCode(account.phone);
    await harness.forgetRequests();
    const record = {
      parent_id: account.parentId,
      verification_code: code,
      checksum: await verificationChecksum(code, account.parentId),
    };
    const answer = await parents.verify(record);
    expect(typeof answer.access_token).toBe('string');
    // The chat tokens cannot be known beforehand, so any string will do, while the number of
    // identities and the chat id must match the account.
    expect(answer.chats).toEqual([
      expect.objectContaining({
        permission: 'parent',
        chat_id: account.identities[0].chatId,
        token: expect.any(String),
      }),
    ]);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: `${BASE}/parents/${account.parentId}/access_tokens`,
      hasAuthorization: false,
      contentType: 'application/json',
    });
    // `parent_id` is used for the path and still stays in the body.
    expect(request.body).toEqual(record);
  });

  it('hands a wrong code back as a failure with the error field', async () => {
    const parents = new ParentResource(harness.env, credentials);
    await parents.create({
      phone: account.phone,
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
    const real = await harness.smsCode(account.phone);
    // Makes sure the code really is wrong: a real code of 48213 gives 00000, and a real 00000
    // gives 11111. The checksum is computed for the wrong code, so the refusal is about the code
    // and not about a checksum that does not fit it.
    const wrong = real === '00000' ? '11111' : '00000';
    const failure = await failureOf(
      parents.verify({
        parent_id: account.parentId,
        verification_code: wrong,
        checksum: await verificationChecksum(wrong, account.parentId),
      }),
    );
    expect(failure.response?.status).toBe(401);
    // The field is `error` here, while the unknown phone number and the revoked token come back
    // with `errors`. Code that shows these messages has to know both.
    expect(failure.response?.body).toMatchObject({ error: 'verification code incorrect' });
  });

  it('asks for the user record with the token in the query only', async () => {
    const token = await signedIn();
    const user = await new ParentResource(harness.env, credentials).me();
    expect(user.classes?.map((entry) => entry.name)).toEqual(account.classes.map((c) => c.name));
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: BASE + '/parents/me',
      hasAuthorization: false,
      contentType: null,
    });
    // Compares the full list of pairs, so a further parameter would fail too.
    expect(request.query).toEqual([['access_token', token]]);
  });

  it('revokes with the token in the path, without a header or body, and the token stops working', async () => {
    const token = await signedIn();
    const parents = new ParentResource(harness.env, credentials);
    // `delete` takes both values from its argument and neither reads nor clears the stored
    // sign-in.
    const answer = await parents.delete({ parent_id: account.parentId, access_token: token });
    expect(answer.status).toBe(200);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'DELETE',
      path: `${BASE}/parents/${account.parentId}/access_tokens/${token}`,
      rawQuery: '',
      hasAuthorization: false,
      contentType: null,
      body: null,
    });
    // The store still holds the revoked token, so `me` sends it once more and the server turns it
    // down. That is how the test sees that the revocation took effect.
    const failure = await failureOf(parents.me());
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.body).toMatchObject({ errors: expect.any(String) });
  });
});

describe('DeviceResource', () => {
  // The null case matters because JSON keeps a null field but drops an undefined one: the server
  // must receive `device_token` as null, not miss the field.
  it.each([
    ['a push token', 'fcm-token-abc'],
    ['no push token (JSON null)', null],
  ])(
    'patches the device fields with %s, the token in the path and as the bearer',
    async (_case, deviceToken) => {
      const token = await signedIn();
      const device = {
        device_token: deviceToken,
        bundle_id: 'tw.tavrin.app',
        device_info: 'ios',
        version: '1.2.3',
      };
      await new DeviceResource(harness.env, credentials).update(device);
      const request = await onlyRequest();
      expect(request).toMatchObject({
        method: 'PATCH',
        path: `${BASE}/parents/${account.parentId}/access_tokens/${token}`,
        rawQuery: '',
        contentType: 'application/json',
      });
      // The token is read twice for one call, by `DeviceResource` for the path and by
      // `ResourceClient.update` for this header. Both must give the same value.
      expect(request.headers.authorization).toBe('Bearer ' + token);
      expect(request.body).toEqual(device);
      expect(request.status).toBe(200);
    },
  );

  it('fails with the answer when the token was revoked', async () => {
    const token = await signedIn();
    await new ParentResource(harness.env, credentials).delete({
      parent_id: account.parentId,
      access_token: token,
    });
    // Revoking leaves the store alone, so the update still goes out with the old token in its path
    // and header.
    const failure = await failureOf(
      new DeviceResource(harness.env, credentials).update({
        device_token: null,
        bundle_id: 'b',
        device_info: 'android',
        version: '1',
      }),
    );
    // Leaves the exact status open, but a request without any answer has no status and fails here.
    expect(failure.response?.status).toBeGreaterThanOrEqual(400);
  });
});

describe('NewsFeedResource', () => {
  it('sends access_token first, then the caller’s keys in their order', async () => {
    const token = await signedIn();
    const { posts, received } = await new NewsFeedResource(harness.env, credentials).list({
      page: 2,
      per_page: 5,
    });
    expect(posts).toHaveLength(5);
    expect(received).toBe(5);
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'GET',
      path: `${BASE}/parents/${account.parentId}/news_feeds`,
      rawQuery: `access_token=${token}&page=2&per_page=5`,
      hasAuthorization: false,
    });
  });

  it('gives fewer than a page on the last page', async () => {
    await signedIn();
    const feed = new NewsFeedResource(harness.env, credentials);
    const pages = [];
    // Pages count from 1. The expected lengths suit an account with 10 to 15 posts: 12 posts, for
    // example, would give 5, 5 and 2.
    for (let page = 1; page <= 3; page += 1) pages.push(await feed.list({ page, per_page: 5 }));
    expect(pages.map((p) => p.posts.length)).toEqual([5, 5, account.newsPostCount - 10]);
    expect(pages.map((p) => p.received)).toEqual([5, 5, account.newsPostCount - 10]);
    const ids = pages.flatMap((p) => p.posts).map((post) => post.id);
    // The lengths alone would also fit pages that overlap; as many distinct ids as posts means
    // none was repeated and none left out.
    expect(new Set(ids).size).toBe(account.newsPostCount);
  });

  it('lets a caller’s own access_token take the first place’s value', async () => {
    await signedIn();
    // Spreading the query over `{ access_token: token }` replaces the value, but the key keeps the
    // place it was first given. The stored token is therefore not sent at all, and the server
    // refuses `other` with 401.
    const failure = await failureOf(
      new NewsFeedResource(harness.env, credentials).list({
        page: 1,
        per_page: 5,
        access_token: 'other',
      }),
    );
    expect(failure.response?.status).toBe(401);
    expect((await onlyRequest()).query).toEqual([
      ['access_token', 'other'],
      ['page', '1'],
      ['per_page', '5'],
    ]);
  });
});

describe('answers read once, in the resources', () => {
  // The arranged answers have status 200, so `sendRequest` accepts them and the rejection comes
  // from the schema. `failureOf` is not used because it insists on a `RequestFailure`; a call that
  // resolved would hand back a record and fail the check as well.
  it.each<[string, unknown]>([
    ['a record without classes', { id: 1 }],
    ['classes that are no list', { classes: 'none' }],
    ['a list', []],
  ])('me rejects %s as unreadable', async (_label, body) => {
    await signedIn();
    await harness.failNext({ path: BASE + '/parents/me', status: 200, body });
    const failure = await new ParentResource(harness.env, credentials)
      .me()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
  });

  it('me leaves out the classes it cannot read', async () => {
    await signedIn();
    // The four elements show two outcomes. Null and the text are no records and are dropped, while
    // the copy whose name is the number 4 is kept without its name: an unreadable name costs the
    // field, not the class.
    const good = { hashed_id: 'h1', name: '班', student: { name: '生', avatar: 'a.png' } };
    await harness.failNext({
      path: BASE + '/parents/me',
      status: 200,
      body: { id: 3, classes: [null, good, 'x', { ...good, name: 4 }] },
    });
    expect(await new ParentResource(harness.env, credentials).me()).toEqual({
      id: 3,
      classes: [good, { ...good, name: undefined }],
    });
  });

  it('a news page keeps its readable posts and counts every element', async () => {
    await signedIn();
    const path = `${BASE}/parents/${account.parentId}/news_feeds`;
    // Five elements, of which null, 7 and the empty list are not posts: `posts` gets the ids 1 and
    // 2, `received` stays 5. Judged by `posts.length`, this full page of 5 would look like a short
    // last one, which is why the two numbers are kept apart.
    await harness.failNext({ path, status: 200, body: [{ id: 1 }, null, 7, { id: 2 }, []] });
    const page = await new NewsFeedResource(harness.env, credentials).list({
      page: 1,
      per_page: 5,
    });
    expect(page.posts.map((post) => post.id)).toEqual([1, 2]);
    expect(page.received).toBe(5);
  });

  it('a news page that is no list is unreadable', async () => {
    await signedIn();
    const path = `${BASE}/parents/${account.parentId}/news_feeds`;
    // The list has to be the body itself; one wrapped in an object is not searched for, even under
    // a likely name.
    await harness.failNext({ path, status: 200, body: { posts: [] } });
    const failure = await new NewsFeedResource(harness.env, credentials)
      .list({ page: 1, per_page: 5 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
  });

  it('a verification answer without a token is unreadable', async () => {
    // No sign-in is needed, since `verify` builds its path from the record and not from the store.
    // The list of chats is readable, so the missing token alone makes the answer unreadable.
    await harness.failNext({
      path: `${BASE}/parents/${account.parentId}/access_tokens`,
      status: 200,
      body: { chats: [] },
    });
    const failure = await new ParentResource(harness.env, credentials)
      .verify({ parent_id: account.parentId, verification_code: '00000', checksum: 'x' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
  });

  it('a login answer that cannot be read has no parent id', async () => {
    await harness.failNext({ path: BASE + '/parents', status: 200, body: 'ok' });
    // Unlike the other resources' answers in this group, this one does not reject: the promise
    // resolves without a `parent_id`, so the caller must check for it before going on to the
    // verification.
    const answer = await new ParentResource(harness.env, credentials).create({
      phone: account.phone,
      uuid: LOGIN_PLACEHOLDER,
      checksum: LOGIN_PLACEHOLDER,
    });
    expect(answer.parent_id).toBeUndefined();
  });
});
