import type { HistoryBinding } from "../../core/services";

interface StackState {
  readonly stackDepth: number;
  readonly path?: string;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<StackState> | null)?.stackDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function pathOf(state: unknown): string | undefined {
  const path = (state as Partial<StackState> | null)?.path;
  return typeof path === "string" ? path : undefined;
}

/** What the binding needs of a window; a test hands it a fake. */
export type HistoryWindow = Pick<Window, "history" | "addEventListener">;

/**
 * One history entry per level above the root, each at the address of the page it shows, so the browser's
 * back button or gesture pops one page and a reload opens the page on top again. Each entry records its
 * depth, and every popstate is read by where it lands, not by who caused it: the landing of one of the
 * app's own steps back matches the depth the binding already holds.
 */
export class BrowserHistory implements HistoryBinding {
  /** The depth of the entry the browser shows once the steps sent have landed. */
  private depth = 0;
  /** The stack's depth, which history follows, and the address of each level. */
  private wanted = 0;
  private paths: readonly (string | undefined)[] = ["/"];
  /** The address written on the entry the browser shows. */
  private shownPath: string | undefined;
  /** Steps sent with history.go whose popstate has not come yet. */
  private stepping = 0;
  private back: ((depth: number) => void) | undefined;
  private forward: ((path: string) => boolean) | undefined;

  constructor(private readonly win: HistoryWindow = window) {
    // A reload of an entry above the root: the app opens again with the root beneath the page on top, so
    // history steps back onto its root entry, and the page's own entry is written again above it, in
    // place of the old ones. Read before the state is replaced.
    const reloadedAt = depthOf(win.history.state);
    win.history.replaceState({ stackDepth: 0, path: "/" } satisfies StackState, "");
    this.shownPath = "/";
    win.addEventListener("popstate", (event) => this.popped(event.state));
    if (reloadedAt > 0 && reloadedAt < win.history.length) this.step(-reloadedAt);
  }

  onBack(handler: (depth: number) => void): void {
    this.back = handler;
  }

  onForward(handler: (path: string) => boolean): void {
    this.forward = handler;
  }

  stackChanged(depth: number, paths: readonly (string | undefined)[] = []): void {
    this.wanted = depth;
    this.paths = paths;
    this.follow();
  }

  /** A level with no address of its own (the poll, an open menu) shows the address of the one beneath. */
  private urlAt(depth: number): string {
    for (let i = Math.min(depth, this.paths.length - 1); i >= 0; i--) {
      const path = this.paths[i];
      if (path !== undefined) return path;
    }
    return "/";
  }

  private follow(): void {
    // An entry pushed while a step back is on its way would be stepped off again when it lands.
    if (this.stepping > 0) return;
    while (this.depth < this.wanted) {
      this.depth++;
      this.write("push");
    }
    if (this.wanted < this.depth) {
      const delta = this.wanted - this.depth;
      this.depth = this.wanted;
      this.step(delta);
    } else if (this.shownPath !== this.urlAt(this.depth)) {
      // The page on top shows something else now (an article stepped by a swipe).
      this.write("replace");
    }
  }

  private write(how: "push" | "replace"): void {
    const url = this.urlAt(this.depth);
    const own = this.paths[this.depth];
    // Only an entry's own address may open its page again.
    const state: StackState =
      own === undefined ? { stackDepth: this.depth } : { stackDepth: this.depth, path: own };
    if (how === "push") this.win.history.pushState(state, "", url);
    else this.win.history.replaceState(state, "", url);
    this.shownPath = url;
  }

  private locationPath(): string | undefined {
    return (this.win as Partial<Window>).location?.pathname;
  }

  private step(delta: number): void {
    this.stepping++;
    this.win.history.go(delta);
  }

  private popped(state: unknown): void {
    if (this.stepping > 0) this.stepping--;
    const target = depthOf(state);
    const own = pathOf(state);
    this.shownPath = own ?? this.locationPath();
    if (target < this.depth) {
      // The user went back: the stack shows `target` pages above the root.
      this.depth = target;
      this.wanted = target;
      this.paths = this.paths.slice(0, target + 1);
      this.back?.(target);
    } else if (target > this.depth) {
      // Forward again onto a page that was closed: opened anew from its address where it has one, else
      // stepped back to where the stack is.
      if (this.stepping === 0 && target === this.depth + 1 && own !== undefined && this.forward) {
        const depth = this.depth;
        this.depth = this.wanted = target;
        if (this.forward(own)) return;
        this.depth = this.wanted = depth;
      }
      this.step(this.depth - target);
      return;
    }
    this.follow();
  }
}
