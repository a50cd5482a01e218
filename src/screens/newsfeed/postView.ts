import type { NewsPost } from '../../api/schemas/parent';
import { formatPostTime } from './postTime';

/** What a card shows of one post, every field as text ("" where the post has none). */
export type PostView = {
  avatar: string;
  name: string;
  className: string;
  time: string;
  content: string;
  contentImage: string;
};

/** One row of the feed: the card's inputs under a key that stays with the post. */
export type FeedRow = { key: string; view: PostView };

// A post record is kept as it came for as long as the feed shows it, so its view is worked
// out once, not at every page.
const views = new WeakMap<NewsPost, PostView>();

/**
 * The card's inputs from a post as the feed read it: the pupil and class of `class`, the
 * formatted `updated_at`, `content` and `original_image`.
 */
function postView(post: NewsPost): PostView {
  const known = views.get(post);
  if (known) return known;
  const view: PostView = {
    avatar: post.class.student.avatar ?? '',
    name: post.class.student.name ?? '',
    className: post.class.class.name ?? '',
    time: formatPostTime(post.updated_at),
    content: post.content ?? '',
    contentImage: post.original_image ?? '',
  };
  views.set(post, view);
  return view;
}

/**
 * The feed's rows, keyed by the post's id. The same id met again (a post that moved to a
 * later page while the feed was read) gets the id with its count ("7", "7~2"), and posts
 * without an id are counted the same way, so that a key never changes when pages are added
 * after it.
 */
export function feedRows(posts: readonly NewsPost[]): FeedRow[] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    const id = post.id === undefined ? 'post' : String(post.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { key: count === 1 ? id : `${id}~${count}`, view: postView(post) };
  });
}
