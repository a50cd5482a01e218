import type { PortName } from './requestLog';

/** A failure that the next matching request(s) get instead of their answer. */
export type FailureRule = {
  /** upper-case method, or null for any */
  method: string | null;
  /** a path prefix, compared with the request's path without its query */
  path: string;
  /** the port, or null for both */
  port: PortName | null;
  status: number;
  /** the JSON answer, when no raw body is given */
  body: unknown;
  /** a body sent as it is (not JSON, an HTML page, empty), with `contentType` */
  raw: string | null;
  contentType: string | null;
  /** how many more requests fail */
  remaining: number;
};

/** What a matched request is answered with: the raw text as given, else the JSON body. */
export function failureAnswer(rule: FailureRule): { contentType: string; payload: string } {
  if (rule.raw !== null) {
    return { contentType: rule.contentType ?? 'text/plain; charset=utf-8', payload: rule.raw };
  }
  return {
    contentType: rule.contentType ?? 'application/json; charset=utf-8',
    payload: JSON.stringify(rule.body ?? { error: 'injected failure' }),
  };
}

export class FailureInjector {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  /** The first rule that matches the request, used up by one. */
  take(port: PortName, method: string, path: string): FailureRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.port === null || candidate.port === port) &&
        (candidate.method === null || candidate.method === method.toUpperCase()) &&
        path.startsWith(candidate.path),
    );
    if (rule === undefined) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  list(): FailureRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }
}
