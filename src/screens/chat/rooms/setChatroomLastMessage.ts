import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { sameId } from '../sameId';

/** A picture sent by the identity in use. */
const IMAGE_SENT_TEXT = '圖片已傳送';
/** A picture from the other party. */
const IMAGE_RECEIVED_TEXT = '收到新圖片';

/**
 * The row's last-message line: a text message's text, a picture's notice (whose depends on
 * the sender, compared with the identity's `chat_id` as numbers), empty for anything else.
 */
export function setChatroomLastMessage(
  // a text the server sent as null reads as none
  lastMessage:
    (Pick<ChatMessage, 'messageType' | 'senderId'> & { text?: string | null }) | null | undefined,
  chatId: unknown,
): string {
  if (!lastMessage) return '';
  switch (lastMessage.messageType) {
    case 'text':
      return typeof lastMessage.text === 'string' ? lastMessage.text : '';
    case 'image':
      return sameId(lastMessage.senderId, chatId) ? IMAGE_SENT_TEXT : IMAGE_RECEIVED_TEXT;
    default:
      return '';
  }
}
