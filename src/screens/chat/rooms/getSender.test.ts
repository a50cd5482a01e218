/*
 * Checks which party a room's payload yields for each identity, and what stands in when the
 * payload can't be read. Unreadable payloads give the unknown sender with the default avatar,
 * while a readable record with missing fields gives empty texts.
 */
import { default_avatar_url } from '../../../api/ENV';
import { UNKNOWN_SENDER, getSender } from './getSender';

/**
 * Both parties are filled in with different values, so picking the wrong side fails the
 * comparison.
 */
const payload = JSON.stringify({
  teacher_name: '王老師',
  teacher_avatar: 'https://school.example/t.png',
  student_name: '張小明',
  student_avatar: 'https://school.example/s.png',
});
const unknown = { name: UNKNOWN_SENDER, avatar: default_avatar_url };

describe('getSender', () => {
  // `"王老師"` in quotes and `null` are valid JSON, so they pass the parser and are turned away only
  // by the record check after it; the unclosed brace fails in the parser itself.
  it.each<[string, unknown, unknown, { name: string; avatar: string }]>([
    [
      'a parent sees the teacher',
      payload,
      'parent',
      { name: '王老師', avatar: 'https://school.example/t.png' },
    ],
    [
      'a teacher sees the student',
      payload,
      'teacher',
      { name: '張小明', avatar: 'https://school.example/s.png' },
    ],
    [
      'any other identity sees the student',
      payload,
      'staff',
      { name: '張小明', avatar: 'https://school.example/s.png' },
    ],
    ['the placeholder "aaaa"', 'aaaa', 'parent', unknown],
    ['an empty payload', '', 'parent', unknown],
    ['no payload', undefined, 'teacher', unknown],
    ['a payload that is no JSON', '{teacher_name: 王老師', 'parent', unknown],
    ['a JSON payload that is no record', '"王老師"', 'parent', unknown],
    ['a JSON null payload', 'null', 'parent', unknown],
    [
      'a record without the fields: empty name, no avatar',
      '{"teacher_name":"王老師"}',
      'teacher',
      { name: '', avatar: '' },
    ],
  ])('%s', (_case, roomPayload, permission, expected) => {
    expect(getSender(roomPayload, permission)).toEqual(expected);
  });

  it('shows "未知使用者" for an unknown party', () => {
    expect(UNKNOWN_SENDER).toBe('未知使用者');
  });
});
