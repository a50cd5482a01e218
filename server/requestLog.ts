/** Which of the two ports a request came to. */
export type PortName = 'web' | 'chat';

/** One request as the server received it, for contract tests (control surface only). */
export type LoggedRequest = {
  seq: number;
  port: PortName;
  /** "http" for REST requests, "socket" for a Socket.IO connection */
  kind: 'http' | 'socket';
  at: string;
  method: string;
  path: string;
  /** the query exactly as it came, without the "?" */
  rawQuery: string;
  /** the query's key and value pairs, decoded, in the order in which they came */
  query: [string, string][];
  /** the request's headers, names in lower case */
  headers: Record<string, string>;
  hasAuthorization: boolean;
  contentType: string | null;
  /** the parsed JSON body; for a raw upload, its size as { bytes } */
  body: unknown;
  status: number | null;
};

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** Splits a request target into its path, its raw query and the decoded pairs in order. */
export function splitTarget(target: string): {
  path: string;
  rawQuery: string;
  query: [string, string][];
} {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
  const query = rawQuery
    .split('&')
    .filter((part) => part !== '')
    .map((part): [string, string] => {
      const eq = part.indexOf('=');
      return eq < 0
        ? [decodePart(part), '']
        : [decodePart(part.slice(0, eq)), decodePart(part.slice(eq + 1))];
    });
  return { path, rawQuery, query };
}

function flattenHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined)
      flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** A log entry for a request as it arrives: target split, headers flattened, no body yet. */
export function arrivingRequest(
  port: PortName,
  kind: LoggedRequest['kind'],
  method: string,
  target: string,
  rawHeaders: Record<string, string | string[] | undefined>,
  status: number | null,
): Omit<LoggedRequest, 'seq' | 'at'> {
  const { path, rawQuery, query } = splitTarget(target);
  const headers = flattenHeaders(rawHeaders);
  return {
    port,
    kind,
    method,
    path,
    rawQuery,
    query,
    headers,
    hasAuthorization: headers.authorization !== undefined,
    contentType: headers['content-type'] ?? null,
    body: null,
    status,
  };
}

/** How deep, how many values and how many characters a logged body may hold. */
export const LOGGED_BODY_LIMITS = { depth: 32, values: 10_000, characters: 64 * 1024 };

/**
 * The body as the log keeps it: the parsed body itself while it stays within
 * `LOGGED_BODY_LIMITS` (every body the app sends does), otherwise `{ truncated: <why> }`. A
 * body nested many thousand levels deep would otherwise break the listing (JSON.stringify
 * runs out of stack), and a thousand large ones would fill the memory. The walk keeps its
 * own stack, so no depth of nesting can overflow it.
 */
export function boundedBody(body: unknown): unknown {
  const { depth: maxDepth, values: maxValues, characters: maxCharacters } = LOGGED_BODY_LIMITS;
  const pending: [unknown, number][] = [[body, 0]];
  let values = 0;
  let characters = 0;
  while (pending.length > 0) {
    const [value, depth] = pending.pop() as [unknown, number];
    values += 1;
    if (values > maxValues) return { truncated: `more than ${maxValues} values` };
    if (typeof value === 'string') characters += value.length;
    else if (typeof value === 'object' && value !== null) {
      if (depth >= maxDepth) return { truncated: `nested deeper than ${maxDepth} levels` };
      if (Array.isArray(value)) {
        for (const item of value) pending.push([item, depth + 1]);
      } else {
        for (const [key, item] of Object.entries(value)) {
          characters += key.length;
          pending.push([item, depth + 1]);
        }
      }
      if (pending.length > maxValues) return { truncated: `more than ${maxValues} values` };
    }
    if (characters > maxCharacters) return { truncated: `more than ${maxCharacters} characters` };
  }
  return body;
}

const LIMIT = 1000;

/** The most recent requests of both ports, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    this.seq += 1;
    const logged = { ...entry, seq: this.seq, at: new Date().toISOString() };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
  }

  list(filter: { port?: PortName; sinceSeq?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.port === undefined || entry.port === filter.port) &&
        (filter.sinceSeq === undefined || entry.seq > filter.sinceSeq),
    );
  }

  lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
