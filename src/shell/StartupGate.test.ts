/*
 * Runs the start-up decision, the handling of a push token and the choice of tab by address
 * against in-memory stores. Navigation, the native push module and the device PATCH are replaced,
 * so results are read from the `navigateTo` argument, the app store, the `update` calls and the
 * stored `device_token`. These outlive a single test, which is why stores, call counts and the
 * push registration are reset before each one.
 */
import { CredentialStore } from '../api/CredentialStore';
import { DeviceResource } from '../api/DeviceResource';
import { RequestFailure } from '../api/RequestFailure';
import { keyValueStore, resetMemoryStores } from '../testing/memoryStores';
import { navigateTo } from '../navigation/navigate';
import {
  setDeviceToken,
  startPushRegistration,
  resetPushRegistration,
} from '../push/pushRegistration';
import { runStartupGate, withOpenedTab } from './StartupGate';
import { setIngChat } from '../store/actions';
import { createAppStore } from '../store/store';
import * as push from '../platform/push';

// The factories are hoisted above the imports, so they load the memory stores with `require`. The
// code under test then shares its storage with the `keyValueStore` that the tests fill and read.
jest.mock('../platform/secureStore', () => require('../testing/memoryStores').secureStore);
jest.mock('../platform/keyValueStore', () => require('../testing/memoryStores').keyValueStore);
jest.mock('../navigation/navigate', () => ({ navigateTo: jest.fn() }));
// The listener passed to `listenForApnsToken` stays in the mock's recorded calls, from where a
// test can take it to deliver a token.
jest.mock('../platform/push', () => ({
  getFcmToken: jest.fn(async () => undefined),
  requestIosPermissions: jest.fn(async () => ({ granted: true })),
  listenForApnsToken: jest.fn(() => () => undefined),
}));
jest.mock('../platform/appInfo', () => ({
  platformName: 'ios',
  appVersion: () => '1.2.3',
  bundleId: () => 'tw.tavrin.parent',
}));

/**
 * Spying on the prototype also reaches instances that the code creates itself.
 */
const update = jest.spyOn(DeviceResource.prototype, 'update').mockResolvedValue({ ok: true });
const navigate = navigateTo as jest.Mock;

const parent = { permission: 'parent', chat_id: 11, token: 'chat-parent' };
const teacher = { permission: 'teacher', chat_id: 22, token: 'chat-teacher' };
const staff = { permission: 'staff', chat_id: 33, token: 'chat-staff' };

async function signedIn(roles: object[]) {
  await new CredentialStore().setCredentials(5, roles as never, 'access-5');
}

beforeEach(() => {
  resetMemoryStores();
  // Clears the recorded calls but keeps the implementations, so `update` still resolves by
  // default.
  jest.clearAllMocks();
  resetPushRegistration();
});

describe('start-up gate', () => {
  // Leaving out `roles` means signed out, while an empty list is a sign-in without identities: the
  // first opens `Login`, the second `App`. `kept` is the raw stored text, and without `identity`
  // the store is not checked.
  type Case = {
    label: string;
    roles?: object[];
    kept?: string;
    store?: object;
    route: string;
    identity?: object;
  };
  it.each<Case>([
    { label: 'nothing stored', route: 'Login' },
    {
      label: 'a parent without a kept identity',
      roles: [parent, teacher],
      route: 'App',
      identity: parent,
    },
    {
      label: 'a kept teacher identity in the stored list',
      roles: [parent, teacher],
      kept: JSON.stringify({ chat_id: 22, permission: 'teacher' }),
      route: 'Chatroom',
      identity: teacher,
    },
    {
      label: 'a kept identity of an earlier parent (stale)',
      roles: [parent],
      kept: JSON.stringify({ chat_id: 999, permission: 'teacher' }),
      route: 'App',
      identity: parent,
    },
    {
      label: 'a kept text that is not JSON',
      roles: [teacher, parent],
      kept: '{oops',
      route: 'Chatroom',
      identity: teacher,
    },
    {
      label: 'the store identity when nothing is kept',
      roles: [parent, teacher],
      store: teacher,
      route: 'Chatroom',
      identity: teacher,
    },
    { label: 'another permission text', roles: [staff], route: 'App', identity: staff },
    { label: 'a sign-in without chat identities', roles: [], route: 'App' },
  ])('$label', async ({ roles, kept, store: storeIdentity, route, identity }) => {
    if (roles) await signedIn(roles);
    if (kept) await keyValueStore.setItem('ingChat', kept);
    const store = createAppStore();
    // Has to come before the gate runs, because the gate reads the identity in use from the store
    // while choosing.
    if (storeIdentity) store.dispatch(setIngChat(storeIdentity as never));
    await runStartupGate(store);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route);
    if (identity) expect(store.getState().currentUser.ing_chat).toEqual(identity);
  });

  it('uses the stored record of the kept identity, not the kept text', async () => {
    await signedIn([parent, teacher]);
    // The id is text here and the permission is wrong. The match on 22 must still put the whole
    // stored teacher record, token included, into the store.
    await keyValueStore.setItem('ingChat', JSON.stringify({ chat_id: '22', permission: 'x' }));
    const store = createAppStore();
    await runStartupGate(store);
    expect(store.getState().currentUser.ing_chat).toEqual(teacher);
  });

  // The gate starts the registration before it looks at the token and roles, so the early return
  // to `Login` does not skip it.
  it('starts the push registration even without a sign-in', async () => {
    await runStartupGate(createAppStore());
    expect(push.requestIosPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('push token', () => {
  // Columns: signed in, token already stored, token arriving, PATCH calls expected. In every row
  // the arriving token ends up stored.
  it.each([
    ['signed out: stored, not sent', false, null, 'tok-new', 0],
    ['signed in, token unchanged: nothing sent', true, 'tok-same', 'tok-same', 0],
    ['signed in, token changed: one PATCH', true, 'tok-old', 'tok-new', 1],
    ['signed in, nothing stored yet: one PATCH', true, null, 'tok-new', 1],
  ])('%s', async (_label, signedInNow, stored, token, patches) => {
    if (signedInNow) await signedIn([parent]);
    if (stored) await keyValueStore.setItem('device_token', stored);
    await setDeviceToken(token as string);
    // Lets pending promise work finish, so that a late PATCH would still be counted in the rows
    // expecting none.
    await new Promise((r) => setTimeout(r, 0));
    expect(update).toHaveBeenCalledTimes(patches as number);
    if (patches) {
      expect(update).toHaveBeenCalledWith({
        device_token: token,
        bundle_id: 'tw.tavrin.parent',
        device_info: 'ios',
        version: '1.2.3',
      });
    }
    expect(await keyValueStore.getItem('device_token')).toBe(token);
  });

  it.each([
    ['an answer 500', () => new RequestFailure('PATCH 500', { status: 500, body: {} })],
    ['no answer', () => new RequestFailure('PATCH failed')],
  ])(
    'a PATCH met with %s leaves the token unstored; the next start sends it again',
    async (_label, failure) => {
      await signedIn([parent]);
      await keyValueStore.setItem('device_token', 'tok-old');
      // Fails one call; the next falls back to the default success. The old token must stay stored
      // meanwhile, since the difference between `tok-old` and `tok-x` is what makes the next start
      // send again.
      update.mockRejectedValueOnce(failure());
      await setDeviceToken('tok-x');
      expect(update).toHaveBeenCalledTimes(1);
      expect(await keyValueStore.getItem('device_token')).toBe('tok-old');

      // the next start: the platform hands over the same token again
      await setDeviceToken('tok-x');
      expect(update).toHaveBeenCalledTimes(2);
      expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ device_token: 'tok-x' }));
      expect(await keyValueStore.getItem('device_token')).toBe('tok-x');

      // and once it is stored, the start after that sends nothing
      await setDeviceToken('tok-x');
      expect(update).toHaveBeenCalledTimes(2);
    },
  );

  it('a PATCH that succeeds stores the token only then', async () => {
    await signedIn([parent]);
    let answer: (value: unknown) => void = () => undefined;
    // Holds the PATCH open so that storage can be inspected before the answer. `handled` is
    // awaited only after `answer` is called, as waiting earlier would never end.
    update.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const handled = setDeviceToken('tok-y');
    await new Promise((r) => setTimeout(r, 0));
    expect(update).toHaveBeenCalledTimes(1);
    expect(await keyValueStore.getItem('device_token')).toBeNull();
    answer({ ok: true });
    await handled;
    expect(await keyValueStore.getItem('device_token')).toBe('tok-y');
  });

  it('a token whose PATCH failed at one start goes out again at the next', async () => {
    await signedIn([parent]);
    const listen = push.listenForApnsToken as jest.Mock;
    // The first wait lets the registration reach its listener, the newest of which is then given
    // the token; the second lets the PATCH and the storing finish.
    const deliver = async () => {
      await new Promise((r) => setTimeout(r, 0));
      const handler = listen.mock.calls.at(-1)?.[0] as (token: string) => void;
      handler('tok-apns');
      await new Promise((r) => setTimeout(r, 0));
    };

    update.mockRejectedValueOnce(new RequestFailure('PATCH 502', { status: 502, body: '' }));
    await runStartupGate(createAppStore());
    await deliver();
    expect(update).toHaveBeenCalledTimes(1);
    expect(await keyValueStore.getItem('device_token')).toBeNull();

    // Stands for a new start of the app: the registration begins afresh while the stored sign-in
    // remains.
    resetPushRegistration();
    await runStartupGate(createAppStore());
    await deliver();
    expect(update).toHaveBeenCalledTimes(2);
    expect(await keyValueStore.getItem('device_token')).toBe('tok-apns');
  });

  it('on iOS listens for the registration event after the permission request', async () => {
    startPushRegistration();
    await new Promise((r) => setTimeout(r, 0));
    expect(push.listenForApnsToken).toHaveBeenCalledTimes(1);
  });
});

describe('the tab that the address names when the page is opened again', () => {
  // Columns: decided route, tab in the address (null for none), route opened. `Home` gives `App`
  // because the tabs start there anyway, and a tab that a teacher lacks falls back to `Chatroom`.
  test.each<[Parameters<typeof withOpenedTab>[0], Parameters<typeof withOpenedTab>[1], string]>([
    ['App', null, 'App'],
    ['App', 'Home', 'App'],
    ['App', 'NewsFeed', 'NewsFeed'],
    ['App', 'Chatroom', 'Chatroom'],
    ['App', 'Settings', 'Settings'],
    // a teacher has the chat and settings tabs only
    ['Chatroom', 'NewsFeed', 'Chatroom'],
    ['Chatroom', 'Home', 'Chatroom'],
    ['Chatroom', 'Settings', 'Settings'],
    // signed out: the sign-in, whatever the address
    ['Login', 'Settings', 'Login'],
  ])('opening %s at the tab %s opens %s', (route, tab, opened) => {
    expect(withOpenedTab(route, tab)).toBe(opened);
  });
});
