import { RequestFailure } from './RequestFailure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A successful answer, whole. */
export type ResourceResponse<T = unknown> = {
  status: number;
  /** response headers, names in lower case */
  headers: Record<string, string>;
  /** the answer body, read as JSON when it parses, otherwise its text */
  body: T;
};

export type RequestOptions = {
  headers?: Record<string, string>;
  /** sent as JSON with the JSON content type; without it the request has no body */
  body?: unknown;
};

/** The body as JSON where it parses, otherwise the text as it came. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Sends one request and reads its answer. A content type given by the caller is dropped:
 * a body-less request carries none, and a body always goes as JSON. No time limit, no retry.
 */
export async function sendRequest<T = unknown>(
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<ResourceResponse<T>> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }

  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method, headers, body });
    text = await response.text();
  } catch (cause) {
    throw new RequestFailure(`${method} request got no answer`, undefined, cause);
  }

  const answer = { status: response.status, headers: headerRecord(response.headers) };
  const parsed = parseBody(text);
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(`${method} request failed with status ${response.status}`, {
      ...answer,
      body: parsed,
    });
  }
  return { ...answer, body: parsed as T };
}
