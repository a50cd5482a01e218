/**
 * A failure with the status and the JSON body that the client gets. `error` is a short English
 * text for developers (the verification screen compares it); `errors` is the Traditional
 * Chinese text that the parent API's screens show (the phone number screen reads it).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly errors: string | undefined;

  constructor(statusCode: number, error: string, errors?: string) {
    super(error);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

export const badRequest = (error: string, errors?: string) => new HttpError(400, error, errors);
export const unauthorized = (error = 'unauthorized', errors?: string) =>
  new HttpError(401, error, errors);
export const forbidden = (error = 'forbidden', errors?: string) =>
  new HttpError(403, error, errors);
export const notFound = (error = 'not found', errors?: string) => new HttpError(404, error, errors);

/** The Chinese text of a parent API failure that names none of its own. */
export function defaultErrorsText(statusCode: number): string {
  switch (statusCode) {
    case 400:
      return '資料格式錯誤，請稍後再試。';
    case 401:
      return '登入已失效，請重新登入。';
    case 403:
      return '沒有權限。';
    case 404:
      return '找不到資料。';
    case 413:
      return '資料過大。';
    case 415:
      return '不支援的資料格式。';
    default:
      return statusCode >= 500 ? '系統忙碌，請稍後再試。' : '發生錯誤，請稍後再試。';
  }
}
