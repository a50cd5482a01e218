/**
 * The run-after-run rhythm of the loading ball. A run is started by `runOnce`, which calls its
 * callback when the run ends. The owner's loading flag is read only at the end of a run: still
 * set starts the next run (after the pause), clear stops.
 */
export class BounceLoop {
  private running = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly runOnce: (done: () => void) => void,
    private readonly isLoading: () => boolean,
    private readonly pause = 0,
  ) {}

  /** Starts a run unless one is under way. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.runOnce(() => this.onRunEnd());
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** For good: the owner went away. */
  dispose(): void {
    this.stopped = true;
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
  }

  private onRunEnd(): void {
    if (this.stopped) return;
    if (!this.isLoading()) {
      this.running = false;
      return;
    }
    if (this.pause > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.stopped) this.runOnce(() => this.onRunEnd());
      }, this.pause);
    } else {
      this.runOnce(() => this.onRunEnd());
    }
  }
}
