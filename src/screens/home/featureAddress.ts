import { pathSegment } from '../../api/query';

const CLASS_PAGES_PATH = '/parent/student_classes/';

/**
 * Path and query of a class page on the school web host: the class id as one path segment,
 * the page's own segment, then the access token as the value of its query field. Both are
 * percent-encoded, so a class id or a token can never reshape the address; ordinary values
 * come out unchanged. Without a token the field stays empty. A class id that is missing,
 * empty, "." or ".." gives no address (undefined).
 */
export function featureAddress(
  hashedId: string | undefined,
  segment: string,
  token: string | undefined,
): string | undefined {
  if (hashedId === undefined || hashedId === '') return undefined;
  let classSegment: string;
  try {
    classSegment = pathSegment(hashedId);
  } catch {
    return undefined;
  }
  return CLASS_PAGES_PATH + classSegment + segment + encodeURIComponent(token ?? '');
}
