import { default_avatar_url } from '../../../api/ENV';

/** The name shown for a room whose payload names nobody. */
export const UNKNOWN_SENDER = '未知使用者';

/** The placeholder payload of a room without party data. */
const PLACEHOLDER_PAYLOAD = 'aaaa';

export type RoomSender = { name: string; avatar: string };

/**
 * The other party of a room, from the room's payload: for a parent the teacher, for any other
 * identity (a teacher's) the student. An empty payload, the placeholder "aaaa", or a payload
 * that does not read as a JSON record gives "未知使用者" with the default avatar. A field
 * missing from a readable payload gives an empty text (the row then shows the logo).
 */
export function getSender(payload: unknown, permission: unknown): RoomSender {
  const unknown = { name: UNKNOWN_SENDER, avatar: default_avatar_url };
  if (typeof payload !== 'string' || payload.trim() === '' || payload === PLACEHOLDER_PAYLOAD) {
    return unknown;
  }
  let record: unknown;
  try {
    record = JSON.parse(payload);
  } catch {
    return unknown;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return unknown;
  const fields = record as Record<string, unknown>;
  const isParent = permission === 'parent';
  return {
    name: text(fields[isParent ? 'teacher_name' : 'student_name']),
    avatar: text(fields[isParent ? 'teacher_avatar' : 'student_avatar']),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
