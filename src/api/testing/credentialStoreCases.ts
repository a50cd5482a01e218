// The credential store's behaviour, the same on every platform. Each platform's test runs
// these cases over its own secure store module.
import { CredentialStore } from '../CredentialStore';
import { forgetSession } from '../session';
import { log, setLogSink } from '../../platform/log';
import type { ChatIdentity } from '../types';

/**
 * What a platform's test hands in. It must reach the same store that `CredentialStore` uses, since
 * some cases write through one and read through the other. `breakReads` and `clear` may be
 * synchronous or not; the cases await them either way.
 */
export type SecureStoreUnderTest = {
  getGenericPassword(): Promise<{ username: string; password: string } | null>;
  setGenericPassword(username: string, password: string): Promise<void>;
  /** makes every later read of the store fail */
  breakReads(): void | Promise<void>;
  /** undoes breakReads and empties the store */
  clear(): void | Promise<void>;
};

/**
 * Matched exactly against the first part of a log line, so a change of wording in the credential
 * store has to be made here too.
 */
const KEYCHAIN_FAILURE = "Keychain couldn't be accessed!";

/**
 * The two roles carry a number and a text as `chat_id`, so a round trip that converted either
 * would show.
 */
const parentRole: ChatIdentity = {
  permission: 'parent',
  chat_id: 501,
  token: 'chat-token-parent-501-abcdef',
  name: '王媽媽',
};
const teacherRole: ChatIdentity = {
  permission: 'teacher',
  chat_id: '602',
  token: 'chat-token-teacher-602-uvwxyz',
};

/**
 * Registers hooks and cases, so call it while tests are being collected, not from inside a test.
 * `store` is shared by the cases; what must not leak from one to the next is cleared in
 * `beforeEach`.
 */
export function describeCredentialStore(platform: SecureStoreUnderTest): void {
  let lines: unknown[][] = [];
  const store = new CredentialStore();

  // Asks for the three values one after another. With a failing store that makes three separate
  // reads, each with its own log line.
  async function readAll() {
    return {
      token: await store.getToken(),
      parentId: await store.getParentId(),
      chatRoles: await store.getChatRoles(),
    };
  }

  function keychainLines(): number {
    return lines.filter((parts) => parts[0] === KEYCHAIN_FAILURE).length;
  }

  /** What the store holds was written before this run: the app starts with nothing in memory. */
  async function stored(username: string, password: string) {
    // This write goes past `CredentialStore`, so memory does not learn of it. Forgetting the
    // session afterwards makes the next getter ask the store.
    await platform.setGenericPassword(username, password);
    forgetSession();
  }

  beforeEach(async () => {
    // Emptying the store is not enough: the session is module state and would answer with the pair
    // of the previous case. `clear` also makes reads work again after a case that broke them.
    await platform.clear();
    forgetSession();
    lines = [];
    setLogSink((_level, parts) => lines.push(parts));
  });

  afterEach(() => setLogSink(null));

  it('gives nothing and logs nothing without a record', async () => {
    expect(await readAll()).toEqual({
      token: undefined,
      parentId: undefined,
      chatRoles: undefined,
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['a number', 17],
    ['a text', 'p-0017'],
  ])('gives back a record written at sign-in, with the parent id as %s', async (_kind, id) => {
    // `toEqual` tells 17 from '17', so the id must keep its type on its way through the JSON user
    // name.
    await store.setCredentials(id, [parentRole, teacherRole], 'access-token-0001');
    expect(await readAll()).toEqual({
      token: 'access-token-0001',
      parentId: id,
      chatRoles: [parentRole, teacherRole],
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('keeps an empty identity list when the chats were %s', async (_kind, chats) => {
    // An empty list means signed in without identities; undefined is what a missing record gives.
    await store.setCredentials(17, chats, 'access-token-0002');
    expect(await store.getChatRoles()).toEqual([]);
  });

  it('writes one pair: the user name as JSON of parentId then chatRoles, the token', async () => {
    await store.setCredentials(17, [parentRole], 'access-token-0003');
    // Compared as text, so the order of the keys counts too: `chatRoles` written before `parentId`
    // would fail.
    expect(await platform.getGenericPassword()).toEqual({
      username: '{"parentId":17,"chatRoles":[' + JSON.stringify(parentRole) + ']}',
      password: 'access-token-0003',
    });
  });

  it('logs and gives no parent id or identities when the user name is not JSON', async () => {
    await stored('not json {', 'access-token-0004');
    expect(await store.getParentId()).toBeUndefined();
    expect(await store.getChatRoles()).toBeUndefined();
    // One line for each getter that needs the user name. The token is the password of the pair, so
    // reading it afterwards must log nothing.
    expect(keychainLines()).toBe(2);
    lines = [];
    expect(await store.getToken()).toBe('access-token-0004');
    expect(lines).toEqual([]);
  });

  it('gives no token for an empty password', async () => {
    await store.setCredentials(17, [parentRole], '');
    expect(await readAll()).toEqual({
      token: undefined,
      parentId: 17,
      chatRoles: [parentRole],
    });
  });

  it('gives no parent id or identities for an empty user name, without a log line', async () => {
    await stored('', 'access-token-0005');
    expect(await readAll()).toEqual({
      token: 'access-token-0005',
      parentId: undefined,
      chatRoles: undefined,
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['without the fields', '{}'],
    ['with fields of the wrong kind', '{"parentId":{"id":1},"chatRoles":"none"}'],
    ['that is not a record', '42'],
  ])('gives absent fields for a user name %s', async (_kind, username) => {
    // All three user names are valid JSON, so parsing succeeds and the shape of the result has to
    // be checked: '42' parses to a number, and the second has both keys with unusable values.
    await stored(username, 'access-token-0006');
    expect(await store.getParentId()).toBeUndefined();
    expect(await store.getChatRoles()).toBeUndefined();
  });

  it('logs and gives nothing when the store cannot be read at start', async () => {
    await store.setCredentials(17, [parentRole], 'access-token-0007');
    await platform.breakReads();
    // The sign-in above left the pair in memory, which would answer without touching the broken
    // store. Dropping it forces a real read.
    forgetSession();
    expect(await readAll()).toEqual({
      token: undefined,
      parentId: undefined,
      chatRoles: undefined,
    });
    // A failed read is not held in memory, so each of the three getters tries the store again and
    // logs once.
    expect(keychainLines()).toBe(3);
    expect(lines.every((parts) => parts[0] === KEYCHAIN_FAILURE && parts.length === 2)).toBe(true);
  });

  it('serves every instance the same record: a sign-in replaces it, a sign-out clears it', async () => {
    // A second instance that never signed in itself: it must see the new pair at once, which works
    // because the record is held per module, not per instance.
    const other = new CredentialStore();
    await store.setCredentials(17, [parentRole], 'access-token-0008');
    expect(await other.getToken()).toBe('access-token-0008');
    await store.setCredentials(18, [teacherRole], 'access-token-0009');
    expect(await other.getToken()).toBe('access-token-0009');
    expect(await other.getParentId()).toBe(18);
    await store.resetCredentials();
    expect(await readAll()).toEqual({
      token: undefined,
      parentId: undefined,
      chatRoles: undefined,
    });
    expect(lines).toEqual([]);
  });

  it('gives the record written before this run, read from the store at start', async () => {
    await stored(JSON.stringify({ parentId: 21, chatRoles: [teacherRole] }), 'access-token-0010');
    expect(await readAll()).toEqual({
      token: 'access-token-0010',
      parentId: 21,
      chatRoles: [teacherRole],
    });
  });

  it('keeps the sign-out though the store still held the record', async () => {
    await stored(JSON.stringify({ parentId: 22, chatRoles: [] }), 'access-token-0011');
    // This read brings the stored record into memory, so the sign-out has to replace a held pair
    // and not just empty the store.
    expect(await store.getToken()).toBe('access-token-0011');
    await store.resetCredentials();
    expect(await readAll()).toEqual({
      token: undefined,
      parentId: undefined,
      chatRoles: undefined,
    });
  });

  it('masks the tokens it read in later log lines', async () => {
    await stored(
      JSON.stringify({ parentId: 17, chatRoles: [{ ...teacherRole, token: 'fresh-chat-tok-77' }] }),
      'fresh-access-tok-66',
    );
    // The tokens went in past `CredentialStore`, so reading them is its first chance to register
    // them for masking. One comes from the password, the other from inside the JSON user name.
    await readAll();
    log.debug('socket query fresh-chat-tok-77, api fresh-access-tok-66');
    // Serialising all the captured parts finds a token wherever in a line it stands.
    const text = JSON.stringify(lines);
    expect(text).not.toContain('fresh-chat-tok-77');
    expect(text).not.toContain('fresh-access-tok-66');
  });
}
