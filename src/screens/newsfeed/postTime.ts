import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';

/** A post's `updated_at` in the phone's time zone: "2026年2月3日 08:05". Empty when unreadable. */
export function formatPostTime(updatedAt: string | undefined): string {
  if (!updatedAt) return '';
  const time = dayjs(updatedAt);
  return time.isValid() ? time.locale('zh-tw').format('YYYY年M月D日 HH:mm') : '';
}
