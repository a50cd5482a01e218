// How much one phone number, one sign-in code and the picture storage may take. The defaults
// are generous enough for the app, the journeys and the tests, which reset the server (the
// control surface's reset clears every count) or use a number only a few times.

export type ServerLimits = {
  /** SMS codes one phone number may ask for within `codeRequestWindowMs` */
  codeRequestsPerPhone: number;
  codeRequestWindowMs: number;
  /** wrong guesses after which a code is void; a new login request sends a fresh one */
  codeAttempts: number;
  /** bytes of one upload */
  uploadBytes: number;
  /** bytes of every upload together */
  uploadTotalBytes: number;
  /** how many uploads are kept */
  uploadCount: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  codeRequestsPerPhone: 10,
  codeRequestWindowMs: 10 * 60 * 1000,
  codeAttempts: 5,
  uploadBytes: 10 * 1024 * 1024,
  uploadTotalBytes: 200 * 1024 * 1024,
  uploadCount: 2000,
};

export function serverLimits(overrides: Partial<ServerLimits> = {}): ServerLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

/**
 * The moments of recent events per key, within a sliding window: `take` counts one more and
 * answers whether it still fits.
 */
export class WindowCounter {
  private moments = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  take(key: string): boolean {
    const now = this.clock();
    const recent = (this.moments.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.moments.set(key, recent);
      return false;
    }
    recent.push(now);
    this.moments.set(key, recent);
    return true;
  }

  clear(): void {
    this.moments = new Map();
  }
}
