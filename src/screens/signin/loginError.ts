/**
 * The text shown under the phone number field for a failed login request: the server's
 * `errors` text, or the general message when the body carries no readable text.
 */
export function loginErrorText(body: unknown, fallback: string): string {
  const errors =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).errors
      : undefined;
  if (typeof errors === 'string' && errors !== '') return errors;
  if (Array.isArray(errors) && errors.every((e) => typeof e === 'string') && errors.length > 0) {
    return errors.join('\n');
  }
  return fallback;
}
