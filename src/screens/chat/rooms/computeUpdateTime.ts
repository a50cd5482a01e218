import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { isShowableTime } from '../conversation/messageTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago the room's last message came, as the row's time text. Elapsed time is cut to
 * whole seconds, minutes, hours and days (a day being 24 hours); the first matching rule
 * gives the text. Empty without a message, with an unreadable time (or one before 2000), or
 * with a creation time a whole second or more ahead of the phone's clock; less than a second
 * ahead cuts to "0秒前", so a fresh message from a server whose clock runs a little ahead still
 * shows its time.
 */
export function computeUpdateTime(
  lastMessage: Pick<ChatMessage, 'createdAt'> | null | undefined,
  now: Date | number = Date.now(),
): string {
  if (!lastMessage || typeof lastMessage.createdAt !== 'string') return '';
  if (!isShowableTime(lastMessage.createdAt)) return '';
  const created = new Date(lastMessage.createdAt).getTime();
  const elapsed = new Date(now).getTime() - created;
  if (Number.isNaN(elapsed)) return '';

  const seconds = Math.trunc(elapsed / SECOND);
  if (seconds < 0) return '';
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);

  if (days >= 31) {
    // the phone's own calendar, as the other texts count in its time
    const month = new Date(created);
    return `${month.getFullYear()}年${month.getMonth() + 1}月`;
  }
  if (days >= 28) return '上月';
  if (days >= 21) return '三週前';
  if (days >= 14) return '兩週前';
  if (days >= 7) return '上週';
  if (days >= 2) return `${days}天前`;
  if (days === 1) return '昨天';
  if (hours >= 1) return `${hours}小時前`;
  if (minutes >= 1) return `${minutes}分鐘前`;
  // a fraction of a second ahead cuts to -0, which reads as "0"
  return `${seconds}秒前`;
}
