import { log, redact, registerSecret, setLogSink } from './log';

type Line = { level: string; text: string };

let lines: Line[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((level, parts) => lines.push({ level, text: JSON.stringify(parts) }));
});

afterEach(() => setLogSink(null));

function written(): string {
  return lines.map((line) => line.text).join('\n');
}

// Values shaped like the real ones; the chat token and access token are registered the way
// the credential store registers what it reads.
const ACCESS_TOKEN = 'a1b2c3d4e5f6g7h8i9j0';
const CHAT_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjV9.sig-part_x';
const CODE = '48213';
const PHONE = '0912345678';

describe('secrets passed as fields', () => {
  it.each([
    ['access_token', ACCESS_TOKEN],
    ['token', CHAT_TOKEN],
    ['verification_code', CODE],
    ['phone', PHONE],
    ['password', ACCESS_TOKEN],
    ['checksum', 'f'.repeat(64)],
    ['Authorization', 'Bearer ' + CHAT_TOKEN],
    ['device_token', 'fcm-token-value-1234'],
  ])('masks the field %s', (field, value) => {
    log.debug('request', { [field]: value, page: 2 });
    expect(written()).not.toContain(value);
    expect(written()).toContain('[redacted]');
    expect(written()).toContain('"page":2');
  });

  it('masks secret fields nested in records and lists', () => {
    const answer = { chats: [{ permission: 'parent', chat_id: 5, token: CHAT_TOKEN }] };
    log.warn('answer', answer);
    expect(written()).not.toContain(CHAT_TOKEN);
    expect(written()).toContain('"permission":"parent"');
  });
});

describe('secrets inside an Error', () => {
  it('masks a registered token and code named in the message', () => {
    registerSecret(ACCESS_TOKEN);
    registerSecret(CHAT_TOKEN);
    registerSecret(CODE);
    log.error(
      'failed',
      new Error(`token ${ACCESS_TOKEN} / chat ${CHAT_TOKEN} rejected code ${CODE}`),
    );
    const text = written();
    for (const secret of [ACCESS_TOKEN, CHAT_TOKEN, CODE]) expect(text).not.toContain(secret);
    expect(text).toContain('rejected code');
  });

  it('masks fields carried by the error', () => {
    const error = Object.assign(new Error('Request failed'), {
      request: { headers: { Authorization: 'Bearer unregistered-secret-1' }, phone: PHONE },
      response: { status: 422, body: { errors: 'wrong number ' + PHONE } },
    });
    log.error('login', error);
    const text = written();
    expect(text).not.toContain('unregistered-secret-1');
    expect(text).not.toContain(PHONE);
    expect(text).toContain('422');
  });

  it('masks a phone number in the message of an unregistered error', () => {
    log.error(new Error(`no parent with phone ${PHONE}`));
    expect(written()).not.toContain(PHONE);
  });
});

describe('secrets inside addresses and header texts', () => {
  it.each([
    [`http://localhost:3000/parent/api/v2/parents/me?access_token=zz9y8x7w6v`, 'zz9y8x7w6v'],
    [`/parent/api/v2/parents/7/news_feeds?access_token=qq-1_2.3&page=2&per_page=5`, 'qq-1_2.3'],
    [`/parent/api/v2/students?access_token=st0k3n99&q=%E7%8E%8B`, 'st0k3n99'],
    [`/parent/api/v2/parents/7/access_tokens/pathtoken42`, 'pathtoken42'],
    [`ws://localhost:3001/socket.io/?EIO=4&token=sock3tTok&transport=websocket`, 'sock3tTok'],
    [`Authorization: Bearer hdr.tok.en-77`, 'hdr.tok.en-77'],
    [`bearer lowercase-tok-88`, 'lowercase-tok-88'],
    [`{"verification_code":"${CODE}","checksum":"abcdef0123"}`, CODE],
    [`{"verification_code":"${CODE}","checksum":"abcdef0123"}`, 'abcdef0123'],
    [`call 0912-345-678 now`, '0912-345-678'],
    [`call 0912 345 678 now`, '0912 345 678'],
    [`call +886912345678 now`, '912345678'],
    [`call +886 912 345 678 now`, '912 345 678'],
  ])('masks the secret in %s', (text, secret) => {
    log.debug(text);
    expect(written()).not.toContain(secret);
  });

  it('keeps ordinary parts of an address', () => {
    log.debug('/parent/api/v2/parents/7/news_feeds?access_token=t0k3n0&page=2&per_page=5');
    expect(written()).toContain('page=2&per_page=5');
  });
});

describe('redact', () => {
  it('returns non-secret values unchanged', () => {
    expect(redact({ page: 2, name: '王小明', ok: true, none: null })).toEqual({
      page: 2,
      name: '王小明',
      ok: true,
      none: null,
    });
  });

  it('writes every level through the sink', () => {
    log.debug('a');
    log.warn('b');
    log.error('c');
    expect(lines.map((line) => line.level)).toEqual(['debug', 'warn', 'error']);
  });
});
