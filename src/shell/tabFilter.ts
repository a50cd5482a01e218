import type { ChatIdentity } from '../api/types';

/** The identity in use, present or absent. */
type Identity = ChatIdentity | null;

const TEACHER_HIDDEN = new Set(['Home', 'NewsFeed']);

function isTeacher(identity: Identity): boolean {
  return identity?.permission === 'teacher';
}

/**
 * The tabs the bar shows for the identity in use: a teacher's identity hides `Home` and
 * `NewsFeed`; an empty identity, a parent's or any other keeps all four. The focused index is
 * the focused route's position among the kept ones, or -1 when it is hidden.
 */
export function filterTabs<R extends { name: string }>(
  routes: readonly R[],
  focusedName: string | undefined,
  identity: Identity,
): { routes: R[]; index: number } {
  const teacher = isTeacher(identity);
  const kept = routes.filter((route) => !(teacher && TEACHER_HIDDEN.has(route.name)));
  return { routes: kept, index: kept.findIndex((route) => route.name === focusedName) };
}
