/*
 * Runs the useConversationSend hook against stubbed chat service calls, a stubbed picker and a
 * stubbed file transfer, with a real query client so that its mutation cache sees each failure.
 * The first part answers sends with failures and checks whether the stored sign-in goes, that it
 * is ended no more than once, and that the text or picture stays with the user. The second part
 * checks the requests of sends that succeed. Every test relies on beforeEach for a stored sign-in
 * and for answers that succeed; a test then queues its own failure for one call.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ChatServiceResource } from '../../../api/ChatServiceResource';
import { CredentialStore } from '../../../api/CredentialStore';
import { RequestFailure } from '../../../api/RequestFailure';
import { putFile } from '../../../platform/fileTransfer';
import { launchImageLibrary } from '../../../platform/imagePicker';
import { resetPreparation } from '../../../platform/testing/fakePicturePreparation';
import { signInRefused, signInStored } from '../../../session/signInRefused';
import { resetMemoryStores, storedPair } from '../../../testing/memoryStores';
import { QueryWrapper, testQueryClient } from '../../../testing/queryWrapper';
import { forgetConversationDrafts } from './conversationDrafts';
import { PICTURE_SEND_ERROR, TEXT_SEND_ERROR } from './sendState';
import { useConversationSend } from './useConversationSend';

jest.mock(
  '../../../platform/secureStore',
  () => require('../../../testing/memoryStores').secureStore,
);
jest.mock('../../../platform/imagePicker', () => ({ launchImageLibrary: jest.fn() }));
jest.mock('../../../platform/fileTransfer', () => ({ putFile: jest.fn() }));
jest.mock('../../../platform/picturePreparation', () =>
  require('../../../platform/testing/fakePicturePreparation'),
);
// The refusal does what it does in the app (the record goes); the calls are counted.
jest.mock('../../../session/signInRefused', () => {
  // The actual module is spread in so that its other exports, signInStored among them, still work;
  // only signInRefused is wrapped.
  const actual = jest.requireActual('../../../session/signInRefused');
  return { ...actual, signInRefused: jest.fn(() => actual.signInRefused()) };
});

const refused = signInRefused as jest.Mock;
const pick = launchImageLibrary as jest.Mock;
const put = putFile as jest.Mock;
/**
 * The spies sit on the prototype, so they catch the calls of whatever instance the code under test
 * creates.
 */
const addMessage = jest.spyOn(ChatServiceResource.prototype, 'add_message');
const getMessage = jest.spyOn(ChatServiceResource.prototype, 'get_message');
const getSignedUrl = jest.spyOn(ChatServiceResource.prototype, 'get_signed_url');

// iOS drops the picker's "file://", Android keeps it
const PICKED = Platform.OS === 'ios' ? '/p/a.png' : 'file:///p/a.png';
const ME = 201;
const ROOM = 1;
/**
 * The status makes this an answered failure. The lost answer further down is a RequestFailure
 * built without one.
 */
const failure = (status: number) =>
  new RequestFailure(`failed with ${status}`, { status, headers: {}, body: {} });
const created = (id: number) => ({
  id,
  messageType: 'image',
  createdAt: new Date().toISOString(),
  senderId: ME,
});

/**
 * Held outside renderSend so that failedMutations and afterEach reach the client of the current
 * test.
 */
let client: QueryClient;

/**
 * A new client for each rendering, so the mutation cache holds only the sends of that test.
 */
async function renderSend() {
  client = testQueryClient();
  return await renderHook(
    () =>
      useConversationSend({
        roomId: ROOM,
        token: 'chat-token-201',
        chatId: ME,
        reloadLatest: async () => undefined,
        shown: [],
      }),
    { wrapper: ({ children }) => <QueryWrapper client={client}>{children}</QueryWrapper> },
  );
}

type Send = Awaited<ReturnType<typeof renderSend>>['result'];

/**
 * Two acts, because the first has to render the typed text before `result.current.onSend` is read;
 * within one act the call would go to the function from before the typing.
 */
async function sendText(result: Send, text: string) {
  await act(async () => result.current.setText(text));
  await act(async () => result.current.onSend([{ text }]));
}

/**
 * The picker's answer is queued first, then the picking is rendered, then the send goes out.
 * onSend gets an empty list, as the picture was chosen through the hook and not typed.
 */
async function sendPicture(result: Send) {
  pick.mockResolvedValueOnce({ didCancel: false, uri: 'file:///p/a.png', type: 'image/png' });
  await act(async () => result.current.launchImageLibrary());
  await act(async () => result.current.onSend([]));
}

/** The sends that the mutation cache saw fail, with their failures. */
const failedMutations = () =>
  client
    .getMutationCache()
    .getAll()
    .filter((mutation) => mutation.state.status === 'error')
    .map((mutation) => mutation.state.error);

beforeEach(async () => {
  // Clears the recorded calls only; implementations stay, which is why the answers are set again
  // below.
  jest.clearAllMocks();
  resetMemoryStores();
  resetPreparation();
  forgetConversationDrafts();
  // Comes after the stores are emptied, so each test begins signed in even when the one before it
  // ended the sign-in.
  signInStored();
  await new CredentialStore().setCredentials(5, [], 'access-5');
  // The room holds no messages by default, so a look for a lost text doesn't find it there.
  getMessage.mockResolvedValue([]);
  put.mockResolvedValue({ status: 200 });
  getSignedUrl.mockResolvedValue('http://store/u/a.png?expires=1&signature=s');
  addMessage.mockResolvedValue(created(9));
});

afterEach(() => client.clear());

describe('a send that the server refuses as signed out', () => {
  type Case = [
    label: string,
    arrange: () => void,
    send: (result: Send) => Promise<void>,
    check: (result: Send) => void,
  ];
  // The typed text must survive the refusal so the user can send it again.
  const textKept = (result: Send) => {
    expect(result.current.text).toBe('明天請假');
    expect(result.current.messageErrorText).toBe(TEXT_SEND_ERROR);
    // a refused send is not looked for in the room: the sign-in is gone
    expect(getMessage).not.toHaveBeenCalled();
  };
  // Compares with PICKED, as the address kept for the picture depends on the platform.
  const pictureMarked = (result: Send) => {
    expect(result.current.failed.map((entry) => entry.picture.uri)).toEqual([PICKED]);
    expect(result.current.messageErrorText).toBe(PICTURE_SEND_ERROR);
  };
  it.each<Case>([
    [
      'a text answered 401',
      () => addMessage.mockRejectedValueOnce(failure(401)),
      (result) => sendText(result, '明天請假'),
      textKept,
    ],
    [
      'a text answered 403',
      () => addMessage.mockRejectedValueOnce(failure(403)),
      (result) => sendText(result, '明天請假'),
      textKept,
    ],
    [
      "a picture's upload address answered 401",
      () => getSignedUrl.mockRejectedValueOnce(failure(401)),
      sendPicture,
      pictureMarked,
    ],
    [
      "a picture's message answered 401",
      () => addMessage.mockRejectedValueOnce(failure(401)),
      sendPicture,
      pictureMarked,
    ],
  ])(
    '%s: the mutation cache ends the sign-in once and the record is gone',
    async (_label, arrange, send, check) => {
      const { result } = await renderSend();
      arrange();
      await send(result);
      // The record going is the visible end of the refusal, which runs after the send has already
      // been called.
      await waitFor(() => expect(storedPair()).toBeNull());
      // let every answer and handler of the send run out
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      // Counted after the pause, so a second call from a later handler would be seen too.
      expect(refused).toHaveBeenCalledTimes(1);
      // A single failed mutation per send: a picture takes several requests, yet its failure is
      // recorded once.
      expect(failedMutations()).toEqual([expect.any(RequestFailure)]);
      // Reads the status from the recorded error, so the failure must reach the cache with its
      // response intact.
      expect((failedMutations()[0] as RequestFailure).response?.status).toBeGreaterThanOrEqual(401);
      check(result);
    },
  );

  it('a text whose answer was lost, and the look at the room refused: ended once, text kept', async () => {
    const { result } = await renderSend();
    // No status here: the server may have stored the text, so the hook looks at the room before it
    // calls the send failed.
    addMessage.mockRejectedValueOnce(new RequestFailure('POST failed'));
    getMessage.mockRejectedValueOnce(failure(401));
    await sendText(result, '明天請假');
    await waitFor(() => expect(storedPair()).toBeNull());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(getMessage).toHaveBeenCalledTimes(1);
    // Two requests failed, but only the look at the room was answered 401, and that alone ends the
    // sign-in.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(result.current.text).toBe('明天請假');
    expect(result.current.messageErrorText).toBe(TEXT_SEND_ERROR);
  });

  // The storage's 403 is a plain result of putFile and not a RequestFailure from the chat service,
  // so it says nothing about the sign-in.
  it.each<[label: string, arrange: () => void, send: (result: Send) => Promise<void>]>([
    [
      'a text answered 500',
      () => addMessage.mockRejectedValueOnce(failure(500)),
      (result) => sendText(result, '明天請假'),
    ],
    [
      'a picture that the storage answers 403',
      () => put.mockResolvedValueOnce({ status: 403 }),
      sendPicture,
    ],
    [
      "a picture's message answered 500",
      () => addMessage.mockRejectedValueOnce(failure(500)),
      sendPicture,
    ],
  ])('%s keeps the sign-in', async (_label, arrange, send) => {
    const { result } = await renderSend();
    arrange();
    await send(result);
    // With the sign-in kept, the popup's text is the sign that the failure has been handled.
    await waitFor(() => expect(result.current.messageErrorText).not.toBe(''));
    // A check that something did not happen needs time for it to happen first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(refused).not.toHaveBeenCalled();
    expect(storedPair()).not.toBeNull();
  });
});

describe('the sends go out as before', () => {
  it('a text: one message to the room with the chat token, then the input empties', async () => {
    const { result } = await renderSend();
    await sendText(result, '明天請假');
    // The text was set before the send, so an empty input here means that the sending finished.
    await waitFor(() => expect(result.current.text).toBe(''));
    expect(addMessage).toHaveBeenCalledTimes(1);
    expect(addMessage).toHaveBeenCalledWith(
      ROOM,
      { messageType: 'text', text: '明天請假' },
      { headers: { Authorization: 'Bearer chat-token-201' } },
    );
  });

  it("a picture: the upload address with the parent's token, the PUT, the image message", async () => {
    const { result } = await renderSend();
    await sendPicture(result);
    await waitFor(() => expect(result.current.uploading).toBe(false));
    // Asks with 'access-5', the token stored in beforeEach, whereas the message itself goes out
    // with the chat token.
    expect(getSignedUrl).toHaveBeenCalledWith({
      content_type: 'image/png',
      access_token: 'access-5',
    });
    // The upload needs the whole address with its query; the message below carries the same
    // address with the query cut off.
    expect(put).toHaveBeenCalledWith(
      'http://store/u/a.png?expires=1&signature=s',
      PICKED,
      'image/png',
      { onProgress: expect.any(Function) },
    );
    expect(addMessage).toHaveBeenCalledWith(
      ROOM,
      { messageType: 'image', text: null, image: 'http://store/u/a.png' },
      { headers: { Authorization: 'Bearer chat-token-201' } },
    );
    // An upload that went through leaves no failed mark behind.
    expect(result.current.failed).toEqual([]);
  });
});
