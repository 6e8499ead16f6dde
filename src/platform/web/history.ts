import type { HistoryBinding } from "../services";

interface StackState {
  readonly stackDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<StackState> | null)?.stackDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** What the binding needs of a window; a test hands it a fake. */
export type HistoryWindow = Pick<Window, "history" | "addEventListener">;

/**
 * One history entry per page above the root, so the browser's back button or gesture pops one page.
 * Each entry records its depth, and every popstate is read by where it lands, not by who caused it:
 * the landing of one of the app's own steps back matches the depth the binding already holds.
 */
export class BrowserHistory implements HistoryBinding {
  /** The depth of the entry the browser shows once the steps sent have landed. */
  private depth = 0;
  /** The stack's depth, which history follows. */
  private wanted = 0;
  /** Steps sent with history.go whose popstate has not come yet. */
  private stepping = 0;
  private back: ((depth: number) => void) | undefined;

  constructor(private readonly win: HistoryWindow = window) {
    win.history.replaceState({ stackDepth: 0 } satisfies StackState, "");
    win.addEventListener("popstate", (event) => this.popped(event.state));
  }

  onBack(handler: (depth: number) => void): void {
    this.back = handler;
  }

  stackChanged(depth: number): void {
    this.wanted = depth;
    this.follow();
  }

  private follow(): void {
    // An entry pushed while a step back is on its way would be stepped off again when it lands.
    if (this.stepping > 0) return;
    while (this.depth < this.wanted) {
      this.depth++;
      this.win.history.pushState({ stackDepth: this.depth } satisfies StackState, "");
    }
    if (this.wanted < this.depth) {
      const delta = this.wanted - this.depth;
      this.depth = this.wanted;
      this.step(delta);
    }
  }

  private step(delta: number): void {
    this.stepping++;
    this.win.history.go(delta);
  }

  private popped(state: unknown): void {
    if (this.stepping > 0) this.stepping--;
    const target = depthOf(state);
    if (target < this.depth) {
      // The user went back: the stack shows `target` pages above the root.
      this.depth = target;
      this.wanted = target;
      this.back?.(target);
    } else if (target > this.depth) {
      // Forward again: the pages it would show were discarded, so step back to where the stack is.
      this.step(this.depth - target);
      return;
    }
    this.follow();
  }
}
