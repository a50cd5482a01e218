import type { NewsPost } from '../../api/types';
import { formatPostTime } from './postTime';

/** What a card shows of one post, every field read as text ("" where it cannot be read). */
export type PostView = {
  key: string;
  avatar: string;
  name: string;
  className: string;
  time: string;
  content: string;
  contentImage: string;
};

type Fields = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The posts of a page answer that can be shown at all: its objects, in order. */
export function readablePosts(answer: readonly unknown[]): NewsPost[] {
  return answer.filter(isRecord) as NewsPost[];
}

/**
 * The card's inputs from a post as the server sent it: the pupil and class of `class`, the
 * formatted `updated_at`, `content` and `original_image`. A field of the wrong type is empty.
 */
export function readPost(post: NewsPost, index: number): PostView {
  const group: unknown = post.class;
  const student = field(group, 'student');
  const id: unknown = post.id;
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : 'post';
  return {
    key: `${key}-${index}`,
    avatar: text(field(student, 'avatar')),
    name: text(field(student, 'name')),
    className: text(field(field(group, 'class'), 'name')),
    time: formatPostTime(post.updated_at),
    content: text(post.content),
    contentImage: text(post.original_image),
  };
}
