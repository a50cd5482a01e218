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
  body: unknown;
  /** how many more requests fail */
  remaining: number;
};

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
