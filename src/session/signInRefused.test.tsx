/*
 * Checks how a refused sign-in ends the session: which errors count as a refusal, and that only
 * the first one acts until a new sign-in is stored. A small navigation tree holds the real phone
 * number screen beside plain signed-in screens, so navigation and popup can be observed together.
 * The refusal flags live in the module and outlast a test, so signInStored runs before each one.
 * The last tests need no screen: they look at the stored credentials and at refusals that arrive
 * through the query and mutation caches.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CredentialStore } from '../api/CredentialStore';
import { RequestFailure } from '../api/RequestFailure';
import { Login } from '../screens/signin/Login';
import { resetMemoryStores, storedPair } from '../testing/memoryStores';
import { navigateTo, onNavigationReady } from '../navigation/navigate';
import { navigationRef } from '../navigation/routes';
import { meQueryKey } from '../query/me';
import { createQueryClient, queryClient } from '../query/queryClient';
import {
  SIGN_IN_REFUSED_TEXT,
  isRefusedSignIn,
  signInRefused,
  signInStored,
} from './signInRefused';

jest.mock('../platform/secureStore', () => require('../testing/memoryStores').secureStore);

const Root = createNativeStackNavigator();
const SignIn = createNativeStackNavigator();

/**
 * The phone number screen sits one navigator down, beneath a root route that is also named Login.
 */
function SignInStack() {
  return (
    <SignIn.Navigator>
      <SignIn.Screen name="Login" component={Login} />
    </SignIn.Navigator>
  );
}

function Signed() {
  return <Text>已登入</Text>;
}

async function renderApp() {
  // The container takes the same ref and ready callback as the app's root view, so navigateTo
  // moves this tree.
  await render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Root.Navigator initialRouteName="App" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Auth" component={Signed} />
        <Root.Screen name="Login" component={SignInStack} />
        <Root.Screen name="App" component={Signed} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

/**
 * Querying for all matches returns an empty list when there is no popup, so both its absence and
 * duplicates can be counted.
 */
const popups = () =>
  screen.queryAllByRole('button', { name: `${SIGN_IN_REFUSED_TEXT}，點一下關閉` });

beforeEach(() => {
  resetMemoryStores();
  // A refusal leaves its flag set; without this call the next test's signInRefused would return at
  // once.
  signInStored();
});

describe('a refused sign-in', () => {
  // Only a RequestFailure with status 401 or 403 counts. A plain object of the same shape does
  // not, and an error's message is not read.
  it.each<[label: string, refused: boolean, error: unknown]>([
    ['answered 401', true, new RequestFailure('GET 401', { status: 401, body: {} })],
    ['answered 403', true, new RequestFailure('GET 403', { status: 403, body: {} })],
    ['answered 400', false, new RequestFailure('GET 400', { status: 400, body: {} })],
    ['answered 404', false, new RequestFailure('GET 404', { status: 404, body: {} })],
    ['answered 502', false, new RequestFailure('GET 502', { status: 502, body: '' })],
    ['without an answer', false, new RequestFailure('GET failed')],
    ['a plain error', false, new Error('401')],
    ['an object with a status', false, { response: { status: 401 } }],
    ['nothing', false, undefined],
  ])('%s: refused is %s', (_label, expected, error) => {
    expect(isRefusedSignIn(error)).toBe(expected);
  });

  it('opens the phone number screen once, with one popup, and removes the sign-in', async () => {
    await new CredentialStore().setCredentials(5, [], 'access-5');
    // Seeds the shared client, the one the app's root view provides, so that the later check for
    // an empty cache means something.
    queryClient.setQueryData(meQueryKey, { classes: [] });
    await renderApp();
    expect(screen.getByText('已登入')).toBeTruthy();

    // All three calls run before React draws again; the first sets the flag and the other two
    // return early.
    await act(async () => {
      // three requests refused at the same moment
      signInRefused();
      signInRefused();
      signInRefused();
    });

    await waitFor(() => expect(screen.getByLabelText('手機號碼')).toBeTruthy());
    expect(popups()).toHaveLength(1);
    // signInRefused does not wait for the credentials to be removed, so the test has to.
    await waitFor(() => expect(storedPair()).toBeNull());
    expect(await new CredentialStore().getToken()).toBeUndefined();
    // the next sign-in sees none of the refused one's answers
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // A single root route means the signed-in screen was replaced, not covered, and there is
    // nothing to go back to.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);

    await fireEvent.press(popups()[0]);
    expect(popups()).toHaveLength(0);

    // a late refusal of a request from before does not bring the popup back
    await act(async () => signInRefused());
    // The tap cleared only the pending notice. The refused flag is still set, so the late call
    // does nothing.
    expect(popups()).toHaveLength(0);
  });

  it('after a new sign-in a refusal signs out again', async () => {
    await renderApp();
    await act(async () => signInRefused());
    await waitFor(() => expect(popups()).toHaveLength(1));
    await fireEvent.press(popups()[0]);

    // Without this the flag from the first refusal would still hold, and the second one would show
    // no popup.
    signInStored();
    await act(async () => navigateTo('App'));
    await waitFor(() => expect(screen.getByText('已登入')).toBeTruthy());
    await act(async () => signInRefused());
    await waitFor(() => expect(popups()).toHaveLength(1));
  });

  it('removes the stored sign-in itself, with no sign-in screen drawn', async () => {
    await new CredentialStore().setCredentials(5, [], 'access-5');
    // Removal starts before navigation is attempted, so it does not depend on a mounted container.
    signInRefused();
    await waitFor(() => expect(storedPair()).toBeNull());
    expect(await new CredentialStore().getToken()).toBeUndefined();
  });

  // Each row sends the given error through a client's own cache; the mutation is built directly on
  // it because no component is there to start one.
  it.each<
    [string, (client: ReturnType<typeof createQueryClient>, error: unknown) => Promise<unknown>]
  >([
    [
      'a query',
      (client, error) =>
        client.fetchQuery({ queryKey: ['refused'], queryFn: () => Promise.reject(error) }),
    ],
    [
      'a mutation',
      (client, error) =>
        client
          .getMutationCache()
          .build(client, { mutationFn: () => Promise.reject(error) })
          .execute(undefined),
    ],
  ])(
    '%s answered 401 ends the sign-in through the cache; one answered 500 does not',
    async (_kind, run) => {
      const client = createQueryClient();
      await new CredentialStore().setCredentials(5, [], 'access-5');
      // The 500 goes first, while the credentials still exist to be kept. The rejection itself is
      // swallowed because only its effect on storage matters.
      await run(client, new RequestFailure('GET 500', { status: 500, body: {} })).catch(
        () => undefined,
      );
      expect(await new CredentialStore().getToken()).toBe('access-5');
      await run(client, new RequestFailure('GET 401', { status: 401, body: {} })).catch(
        () => undefined,
      );
      // The cache starts the removal without making the failed request wait for it, so the record
      // may vanish slightly later.
      await waitFor(() => expect(storedPair()).toBeNull());
    },
  );
});
