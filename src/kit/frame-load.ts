/** How long a server page may take before the frame says it could not be reached. */
export const FRAME_TIME_LIMIT_MS = 15_000;

export type FrameState = "waiting" | "shown" | "failed";

export interface FrameLoadEnv {
  /** Asks the server for the page's address without reading it; rejects when no answer comes back. */
  probe(url: string): Promise<unknown>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * A HEAD request in no-cors mode: its answer is opaque, so nothing of the page is read, but it fails as
 * the frame's own load would when the server cannot be reached.
 */
export const browserFrameEnv: FrameLoadEnv = {
  probe: (url) =>
    fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
    }),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The state of one server page in a frame. A cross-origin frame cannot be read, and the browser fires its
 * load for its own error page too, so the load alone says nothing: the page is shown once it has loaded
 * and the server answered for its address; it failed when that request failed, or when the time limit
 * passed with neither. A load that comes after the time limit still shows the page.
 */
export class FrameLoad {
  state: FrameState = "waiting";
  private attempt = 0;
  private answered = false;
  private refused = false;
  private loaded = false;
  private timedOut = false;
  private timer: unknown;

  constructor(
    private readonly changed: () => void,
    private readonly env: FrameLoadEnv = browserFrameEnv,
    private readonly limitMs = FRAME_TIME_LIMIT_MS,
  ) {}

  /** Starts watching a fresh load of `url`; returns the token its frame's load is reported with. */
  start(url: string): number {
    this.stop();
    const attempt = ++this.attempt;
    this.answered = this.refused = this.loaded = this.timedOut = false;
    this.env.probe(url).then(
      () => this.settle(attempt, () => (this.answered = true)),
      () => this.settle(attempt, () => (this.refused = true)),
    );
    this.timer = this.env.setTimer(() => this.settle(attempt, () => (this.timedOut = true)), this.limitMs);
    this.update();
    return attempt;
  }

  /** The frame of load `attempt` fired its load. */
  frameLoaded(attempt: number): void {
    this.settle(attempt, () => (this.loaded = true));
  }

  stop(): void {
    this.env.clearTimer(this.timer);
    this.timer = undefined;
    this.attempt++;
  }

  private settle(attempt: number, mark: () => void): void {
    if (attempt !== this.attempt) return;
    mark();
    this.update();
  }

  private update(): void {
    const state: FrameState =
      this.refused || (this.timedOut && !this.loaded && !this.answered)
        ? "failed"
        : this.loaded && (this.answered || this.timedOut)
          ? "shown"
          : "waiting";
    if (state === "shown" || this.refused) {
      this.env.clearTimer(this.timer);
      this.timer = undefined;
    }
    if (state === this.state) return;
    this.state = state;
    this.changed();
  }
}
