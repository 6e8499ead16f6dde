import { describe, expect, it } from "vitest";
import { BrowserHistory, type HistoryWindow } from "./history";

/** A window's session history: pushState acts at once, traversals land in order when `flush` runs. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private readonly traversals: number[] = [];
  private readonly listeners: Array<(event: { state: unknown }) => void> = [];
  readonly history = {
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
      this.index++;
    },
    go: (delta: number) => void this.traversals.push(delta),
  };

  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The browser's own back (negative) or forward (positive) control. */
  user(delta: number): void {
    this.traversals.push(delta);
  }

  flush(): void {
    for (let delta = this.traversals.shift(); delta !== undefined; delta = this.traversals.shift()) {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) continue;
      this.index = next;
      for (const listener of this.listeners) listener({ state: this.entries[next] });
    }
  }

  /** The depth each entry records, the shown one in brackets. */
  get shape(): string {
    return this.entries
      .map((state, i) => {
        const depth = String((state as { stackDepth?: number } | null)?.stackDepth);
        return i === this.index ? `[${depth}]` : depth;
      })
      .join(" ");
  }
}

type Step = `stack ${number}` | `user ${number}` | "flush";

function run(steps: readonly Step[]) {
  const win = new FakeWindow();
  const history = new BrowserHistory(win as unknown as HistoryWindow);
  const backs: number[] = [];
  // The stack obeys a back press at once, and reports its new depth as the app's navigation does.
  history.onBack((depth) => {
    backs.push(depth);
    history.stackChanged(depth);
  });
  for (const step of steps) {
    const [kind, n] = step.split(" ");
    if (kind === "stack") history.stackChanged(Number(n));
    else if (kind === "user") win.user(Number(n));
    else win.flush();
  }
  win.flush();
  return { shape: win.shape, backs };
}

describe("BrowserHistory", () => {
  it.each<[string, Step[], string, number[]]>([
    ["a push adds one entry a page", ["stack 1", "stack 2"], "0 1 [2]", []],
    ["an in-app pop steps back without taking it as the user's", ["stack 2", "stack 0"], "[0] 1 2", []],
    ["the browser's back pops one page", ["stack 2", "user -1"], "0 [1] 2", [1]],
    ["going back by two pops two", ["stack 2", "user -2"], "[0] 1 2", [0]],
    ["two quick presses pop one page each", ["stack 2", "user -1", "user -1"], "[0] 1 2", [1, 0]],
    [
      "a press while a page is still coming pops exactly that page",
      ["stack 1", "stack 2", "user -1"],
      "0 [1] 2",
      [1],
    ],
    [
      "forward to a discarded page steps back again",
      ["stack 2", "stack 1", "flush", "user 1"],
      "0 [1] 2",
      [],
    ],
    [
      "a push before the popstate of an in-app pop waits for it",
      ["stack 1", "stack 0", "stack 1"],
      "0 [1]",
      [],
    ],
    [
      "a press on top of an in-app pop still on its way pops one more",
      ["stack 2", "stack 1", "user -1"],
      "[0] 1 2",
      [0],
    ],
    ["a press at the root leaves history alone", ["user -1"], "[0]", []],
  ])("%s", (_case, steps, shape, backs) => {
    expect(run(steps)).toEqual({ shape, backs });
  });

  it("reads a state it did not write as the root", () => {
    const win = new FakeWindow();
    const history = new BrowserHistory(win as unknown as HistoryWindow);
    const backs: number[] = [];
    history.onBack((depth) => backs.push(depth));
    history.stackChanged(1);
    win.entries[0] = { stackDepth: "1" };
    win.user(-1);
    win.flush();
    expect(backs).toEqual([0]);
  });
});
