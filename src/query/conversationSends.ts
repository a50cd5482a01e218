import { useCallback, useMemo, useRef } from 'react';
import {
  MutationObserver,
  useQueryClient,
  type MutationObserverOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { ChatServiceResource, chatAuthorization } from '../api/ChatServiceResource';
import type { ChatMessage } from '../api/schemas/chatMessages';
import {
  addImageMessage,
  requestUploadAddress,
  uploadPicture,
  type PictureToSend,
  type UploadPictureOptions,
} from '../api/uploadPicture';

/**
 * What the conversation sends, as mutations of the query cache: a text, and a picture's two
 * requests to the app's servers (its upload address and its image message; the PUT of the
 * file to the picture storage carries no credential and is no request of ours). A send that
 * the server refuses as signed out is handled by the mutation cache, like every other request
 * (see createQueryClient); the caller only shows and logs the failure.
 *
 *   const sends = useConversationSends(chatId, token);
 *   await sends.sendText(room, '明天請假');
 *   await sends.sendPicture(room, picture, { onProgress });
 *   const latest = await sends.latestMessages(room);   // a look, not shown
 *
 * The sends go on when the screen closes: their answers still come back to the caller. No
 * screen watches their state (the caller keeps its own), so a send draws nothing by itself.
 */

type RoomId = number | string;

const sendKeys = {
  text: ['conversation', 'send', 'text'] as const,
  uploadAddress: ['conversation', 'send', 'uploadAddress'] as const,
  imageMessage: ['conversation', 'send', 'imageMessage'] as const,
  /** one look at a room's latest page after a send, apart from the pages shown */
  look: (chatId: string, roomId: RoomId, look: number) =>
    ['conversation', 'send', 'look', chatId, String(roomId), look] as const,
};

/**
 * Runs one mutation through the cache, so that the cache's `onError` sees its failure, and
 * resolves or rejects with its outcome. Watched only while it runs: afterwards the cache lets
 * it go as it does every finished mutation.
 */
async function runMutation<TData, TVariables>(
  client: QueryClient,
  options: MutationObserverOptions<TData, Error, TVariables>,
  variables: TVariables,
): Promise<TData> {
  const observer = new MutationObserver(client, options);
  const stop = observer.subscribe(() => undefined);
  try {
    return await observer.mutate(variables);
  } finally {
    stop();
  }
}

export function useConversationSends(chatId: number | string, token: string) {
  const client = useQueryClient();
  const resource = useMemo(() => new ChatServiceResource(), []);
  const headers = useMemo(() => chatAuthorization(token), [token]);
  const looks = useRef(0);

  /** Sends one text to the room; resolves with the message as the chat service gives it. */
  const sendText = useCallback(
    (roomId: RoomId, sent: string): Promise<ChatMessage | null> =>
      runMutation(
        client,
        {
          mutationKey: sendKeys.text,
          mutationFn: (text: string) =>
            resource.add_message(roomId, { messageType: 'text', text }, { headers }),
        },
        sent,
      ),
    [client, headers, resource],
  );

  /** Sends one picture to the room (see `uploadPicture`): rejects with the step that failed. */
  const sendPicture = useCallback(
    (
      roomId: RoomId,
      picture: PictureToSend,
      options?: UploadPictureOptions,
    ): Promise<ChatMessage | null> =>
      uploadPicture(
        {
          uploadAddress: (contentType) =>
            runMutation(
              client,
              {
                mutationKey: sendKeys.uploadAddress,
                mutationFn: (type: string) => requestUploadAddress(resource, type),
              },
              contentType,
            ),
          imageMessage: (image) =>
            runMutation(
              client,
              {
                mutationKey: sendKeys.imageMessage,
                mutationFn: (address: string) =>
                  addImageMessage(resource, roomId, address, headers),
              },
              image,
            ),
        },
        picture,
        options,
      ),
    [client, headers, resource],
  );

  /** The room's latest page, asked for once and kept nowhere. */
  const latestMessages = useCallback(
    (roomId: RoomId): Promise<ChatMessage[]> => {
      looks.current += 1;
      return client.fetchQuery({
        queryKey: sendKeys.look(String(chatId), roomId, looks.current),
        queryFn: () => resource.get_message(roomId, { headers }),
        staleTime: 0,
        gcTime: 0,
      });
    },
    [chatId, client, headers, resource],
  );

  return { sendText, sendPicture, latestMessages };
}
