import type { HistoryBinding } from "../services";

interface StackState {
  readonly stackDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<StackState> | null)?.stackDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * One history entry per page above the root, so the browser's back button or gesture pops one page.
 * Pops made inside the app step history back too, and those steps are not taken as the user's.
 */
export class BrowserHistory implements HistoryBinding {
  private depth = 0;
  private ownSteps = 0;
  private back: ((count: number) => void) | undefined;

  constructor(private readonly win: Window = window) {
    win.history.replaceState({ stackDepth: 0 } satisfies StackState, "");
    win.addEventListener("popstate", (event) => this.popped(event.state));
  }

  onBack(handler: (count: number) => void): void {
    this.back = handler;
  }

  stackChanged(depth: number): void {
    while (this.depth < depth) {
      this.depth++;
      this.win.history.pushState({ stackDepth: this.depth } satisfies StackState, "");
    }
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      this.ownSteps++;
      this.win.history.go(-steps);
    }
  }

  private popped(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      return;
    }
    const target = depthOf(state);
    if (target < this.depth) {
      const count = this.depth - target;
      this.depth = target;
      this.back?.(count);
    } else if (target > this.depth) {
      // Forward again: the pages it would show were discarded, so step back to where the stack is.
      this.ownSteps++;
      this.win.history.go(this.depth - target);
    }
  }
}
