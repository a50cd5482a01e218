import type { NewsPost } from '../../api/schemas/parent';
import { formatPostTime } from './postTime';

/** What a card shows of one post, every field as text ("" where the post has none). */
export type PostView = {
  key: string;
  avatar: string;
  name: string;
  className: string;
  time: string;
  content: string;
  contentImage: string;
};

/**
 * The card's inputs from a post as the feed read it: the pupil and class of `class`, the
 * formatted `updated_at`, `content` and `original_image`.
 */
export function postView(post: NewsPost, index: number): PostView {
  const key = post.id === undefined ? 'post' : String(post.id);
  return {
    key: `${key}-${index}`,
    avatar: post.class.student.avatar ?? '',
    name: post.class.student.name ?? '',
    className: post.class.class.name ?? '',
    time: formatPostTime(post.updated_at),
    content: post.content ?? '',
    contentImage: post.original_image ?? '',
  };
}
