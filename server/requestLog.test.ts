/*
 * Checks which request bodies the log keeps and which it swaps for a `{ truncated: reason }` note.
 * The first suite calls `boundedBody` directly, with bodies at and just past the limits in
 * `LOGGED_BODY_LIMITS`. The second sends real requests to one running server and reads the entries
 * back through `/__control/requests`, so its log has to be emptied before each test.
 */
import { startDevServer, type DevServer } from './devServer';
import { boundedBody, LOGGED_BODY_LIMITS } from './requestLog';
import { DEMO_ACCOUNTS } from './seed';
import { call } from './testSupport';

// What the request log keeps of a body: the body itself as the app sends it, a short note for
// one that is nested too deep, holds too many values or too much text.

const nested = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Two levels give `{"a":{"a":1}}`; the innermost value is a number, so objects alone make up the
 * depth.
 */
const nestedObject = (levels: number): string => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

describe('boundedBody', () => {
  const { depth, values, characters } = LOGGED_BODY_LIMITS;

  // The containers and keys count too: an array of `values - 1` zeros is `values` values with the
  // array itself, and the key `t` plus `characters - 1` letters is exactly `characters`.
  it.each([
    ['a login request', { phone: '0911000001', uuid: 'abcd', checksum: 'abcd' }],
    ['a device patch', { device_token: null, bundle_id: 'x', device_info: { os: 'ios' } }],
    ['a text message', { messageType: 'text', text: '老師好 '.repeat(1000) }],
    ['an array', [1, 'two', null, true, { three: [3] }]],
    ['no body', null],
    ['a number', 5],
    ['arrays as deep as allowed', JSON.parse(nested(depth)) as unknown],
    ['as many values as allowed', new Array<number>(values - 1).fill(0)],
    ['as much text as allowed', { t: 'x'.repeat(characters - 1) }],
  ])('keeps %s as it came', (_label, body) => {
    // `toBe` asks for the same object back, so an equal copy would fail.
    expect(boundedBody(body)).toBe(body);
  });

  // Key text alone can pass the limit: `characters` times "k" plus the key "b" is one character
  // too many.
  it.each([
    ['arrays one level deeper', nested(depth + 1), `nested deeper than ${depth} levels`],
    ['100 000 levels of arrays', nested(100_000), `nested deeper than ${depth} levels`],
    ['100 000 levels of objects', nestedObject(100_000), `nested deeper than ${depth} levels`],
    ['too many values', JSON.stringify(new Array(values).fill(0)), `more than ${values} values`],
    [
      'a long text',
      JSON.stringify({ t: 'x'.repeat(characters + 1) }),
      `more than ${characters} characters`,
    ],
    [
      'long keys',
      JSON.stringify({ ['k'.repeat(characters)]: 1, b: 2 }),
      `more than ${characters} characters`,
    ],
  ])('notes %s instead of the body', (_label, text, why) => {
    expect(boundedBody(JSON.parse(text) as unknown)).toEqual({ truncated: why });
  });
});

describe('the request log over HTTP', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({ quiet: true, control: true });
  });

  afterAll(async () => {
    await server.close();
  });

  // The tests expect a list of exactly one entry, so entries left by an earlier test would break
  // them.
  beforeEach(async () => {
    await call(`${server.webUrl}/__control/requests`, { method: 'DELETE' });
  });

  // The addresses are functions because this table is built before `beforeAll` has assigned
  // `server`.
  it.each([
    ['parent API', () => `${server.webUrl}/parent/api/v2/parents`, 'web'],
    ['chat API', () => `${server.chatUrl}/api/v1/chatroom/1/message/create`, 'chat'],
  ])('keeps listing after a body of 100 000 nested arrays to the %s', async (_label, url, port) => {
    const res = await call(url(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested(100_000),
    });
    // Any 4xx will do; what matters is that the refused request is still logged and the list can
    // still be read.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);

    const log = await call(`${server.webUrl}/__control/requests?port=${port}`);
    expect(log.status).toBe(200);
    expect(log.body).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { truncated: `nested deeper than ${LOGGED_BODY_LIMITS.depth} levels` },
      }),
    ]);
  });

  it('keeps the body of a request the app sends as it came', async () => {
    const placeholder = server.config.loginPlaceholder;
    const body = { phone: DEMO_ACCOUNTS.onePupil.phone, uuid: placeholder, checksum: placeholder };
    expect(
      (await call(`${server.webUrl}/parent/api/v2/parents`, { method: 'POST', json: body })).status,
    ).toBe(200);
    const log = await call(`${server.webUrl}/__control/requests?port=web`);
    expect(log.body).toEqual([expect.objectContaining({ body, status: 200 })]);
  });
});
