import { describe, expect, it } from "vitest";
import { BrowserHistory, type HistoryWindow } from "./history";

/** A window's session history: pushState acts at once, traversals land in order when `flush` runs. */
class FakeWindow {
  entries: unknown[] = [null];
  urls: string[] = ["/"];
  index = 0;
  private readonly traversals: number[] = [];
  private readonly listeners: Array<(event: { state: unknown }) => void> = [];
  readonly history = {
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = state;
      if (url !== undefined) this.urls[this.index] = url;
    },
    pushState: (state: unknown, _title: string, url?: string) => {
      this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
      this.urls.splice(this.index + 1, Number.POSITIVE_INFINITY, url ?? this.urls[this.index] ?? "/");
      this.index++;
    },
    go: (delta: number) => void this.traversals.push(delta),
  };

  constructor() {
    Object.defineProperties(this.history, {
      length: { get: () => this.entries.length },
      state: { get: () => this.entries[this.index] },
    });
  }

  /** The document loads again in the same entry: what listened to the old one is gone. */
  reload(): void {
    this.listeners.length = 0;
    this.traversals.length = 0;
  }

  get location() {
    return { pathname: this.urls[this.index] };
  }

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

  /** The address of each entry, the shown one in brackets. */
  get addresses(): string {
    return this.urls.map((url, i) => (i === this.index ? `[${url}]` : url)).join(" ");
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
    [
      "after the user's own back, an in-app pop still waits for its step before a push",
      ["stack 2", "user -1", "flush", "stack 0", "stack 1"],
      "0 [1]",
      [1],
    ],
    ["a press at the root leaves history alone", ["user -1"], "[0]", []],
  ])("%s", (_case, steps, shape, backs) => {
    expect(run(steps)).toEqual({ shape, backs });
  });

  describe("addresses", () => {
    /** A stack whose pages have addresses; forward opens a page again where `reopens` says so. */
    function addressed(reopens = true) {
      const win = new FakeWindow();
      const history = new BrowserHistory(win as unknown as HistoryWindow);
      const opened: string[] = [];
      let paths: (string | undefined)[] = ["/"];
      const tell = (next: (string | undefined)[]) => {
        paths = next;
        history.stackChanged(next.length - 1, next);
      };
      history.onBack((depth) => tell(paths.slice(0, depth + 1)));
      history.onForward((path) => {
        if (!reopens) return false;
        opened.push(path);
        tell([...paths, path]);
        return true;
      });
      return { win, tell, opened };
    }

    it("gives each entry the address of its page, and a page with none the address beneath", () => {
      const { win, tell } = addressed();
      tell(["/", "/categories"]);
      tell(["/", "/categories", "/category/3"]);
      tell(["/", "/categories", "/category/3", undefined]);
      expect(win.addresses).toBe("/ /categories /category/3 [/category/3]");
    });

    it("follows the page on top when it changes its address, in the same entry", () => {
      const { win, tell } = addressed();
      tell(["/", "/id/5"]);
      tell(["/", "/id/6"]);
      expect([win.addresses, win.shape]).toEqual(["/ [/id/6]", "0 [1]"]);
    });

    it("opens a page again from its address when the user goes forward onto it", () => {
      const { win, tell, opened } = addressed();
      tell(["/", "/id/5"]);
      win.user(-1);
      win.flush();
      win.user(1);
      win.flush();
      expect([opened, win.shape, win.addresses]).toEqual([["/id/5"], "0 [1]", "/ [/id/5]"]);
    });

    it.each([
      ["a page with no address of its own", [undefined], true],
      ["an address no page opens from", ["/id/5"], false],
    ])("steps back off %s the user goes forward onto", (_case, top, reopens) => {
      const { win, tell, opened } = addressed(reopens);
      tell(["/", ...top]);
      win.user(-1);
      win.flush();
      win.user(1);
      win.flush();
      expect([opened, win.shape]).toEqual([[], "[0] 1"]);
    });

    it("steps back off two closed pages the user goes forward onto at once, rather than open one of them", () => {
      const { win, tell, opened } = addressed();
      tell(["/", "/id/5", "/id/6"]);
      win.user(-2);
      win.flush();
      win.user(2);
      win.flush();
      expect([opened, win.shape]).toEqual([[], "[0] 1 2"]);
    });
  });

  it.each([
    ["one page", ["/", "/id/5"]],
    ["three pages", ["/", "/categories", "/category/3", "/id/5"]],
  ])(
    "leaves history as it was after a reload %s above the root, the page on top above the root",
    (_case, paths) => {
      const win = new FakeWindow();
      new BrowserHistory(win as unknown as HistoryWindow).stackChanged(paths.length - 1, paths);
      for (let time = 1; time <= 2; time++) {
        win.reload();
        // The app opens again with the page on top above the home page.
        new BrowserHistory(win as unknown as HistoryWindow).stackChanged(1, ["/", "/id/5"]);
        win.flush();
        expect([win.shape, win.addresses]).toEqual(["0 [1]", "/ [/id/5]"]);
      }
    },
  );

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
