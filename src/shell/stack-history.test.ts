import { describe, expect, it } from "vitest";
import type { HistoryBinding } from "../core/services";
import { Signal } from "../core/signal";
import { settle } from "../testing/fakes";
import { StackHistory, type StackPort } from "./stack-history";

/** The toolkit's stack: transitions end when the test says, its own back control pops at once. */
class FakeStack implements StackPort {
  length = 1;
  private readonly listeners: Array<() => void> = [];
  private readonly running: Array<() => void> = [];
  readonly popped: number[] = [];

  getLength = async () => this.length;

  popTo = (index: number) => {
    this.popped.push(index);
    return this.transition(() => {
      this.length = index + 1;
    });
  };

  addEventListener(_type: "ionNavDidChange", listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A transition of the app's own that changes the length by `by` when it ends. */
  transition(apply: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.running.push(() => {
        apply();
        this.changed();
        resolve();
      });
    });
  }

  /** Ends the oldest transition still running. */
  async end(): Promise<void> {
    this.running.shift()?.();
    await settle();
  }

  /** The toolkit's own back arrow or swipe-back: the stack pops without the app asking. */
  async toolkitBack(): Promise<void> {
    this.length--;
    this.changed();
    await settle();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

class FakeBinding implements HistoryBinding {
  readonly told: string[] = [];
  back: (depth: number) => void = () => {};
  forward: (path: string) => boolean = () => false;
  stackChanged(depth: number, paths: readonly (string | undefined)[] = []): void {
    this.told.push(`${depth} ${paths.map((p) => p ?? "-").join(" ")}`);
  }
  onBack(handler: (depth: number) => void): void {
    this.back = handler;
  }
  onForward(handler: (path: string) => boolean): void {
    this.forward = handler;
  }
  get last(): string | undefined {
    return this.told.at(-1);
  }
}

const page = (address: string | undefined, changed?: Signal) => ({ address: () => address, changed });

function stack(reopen?: (path: string) => boolean) {
  const nav = new FakeStack();
  const binding = new FakeBinding();
  const history = new StackHistory(nav, binding, reopen);
  const push = (address: string | undefined, changed?: Signal) =>
    void history.push(page(address, changed), () => nav.transition(() => nav.length++));
  return { nav, binding, history, push };
}

describe("StackHistory", () => {
  it("tells history of a push before the page has slid in, with each level's address", async () => {
    const { nav, binding, push } = stack();
    push("/categories");
    expect(binding.last).toBe("1 / /categories");
    push(undefined);
    expect(binding.last).toBe("2 / /categories -");
    await nav.end();
    // The stack changed under way to two: history is not sent back to one.
    expect(binding.last).toBe("2 / /categories -");
    await nav.end();
    expect(binding.told).toEqual(["1 / /categories", "2 / /categories -"]);
  });

  it.each([
    ["the app's own back button", "own"],
    ["the toolkit's back arrow", "toolkit"],
  ])("steps history back when %s pops a page", async (_name, by) => {
    const { nav, binding, history, push } = stack();
    push("/id/5");
    await nav.end();
    push("/id/6");
    await nav.end();
    if (by === "own") {
      void history.popTo(history.depth - 1, () => nav.transition(() => nav.length--));
      await nav.end();
    } else {
      await nav.toolkitBack();
    }
    expect([binding.last, history.depth]).toEqual(["1 / /id/5", 1]);
    // Ready for the next page at the right depth.
    push("/slider");
    expect(binding.last).toBe("2 / /id/5 /slider");
  });

  it("keeps a page pushed while it reads the stack after the toolkit's own pop", async () => {
    const { nav, binding, push } = stack();
    push("/id/5");
    await nav.end();
    push("/id/6");
    await nav.end();
    // The toolkit's back arrow pops, and a row is tapped before the stack's new length is read.
    const back = nav.toolkitBack();
    push("/slider");
    await back;
    expect(binding.last?.split(" ").at(-1)).toBe("/slider");
  });

  it("follows the address of the page on top as it changes, not of a page beneath", async () => {
    const { nav, binding, history, push } = stack();
    const beneath = new Signal();
    push("/id/1", beneath);
    await nav.end();
    let address = "/id/5";
    const onTop = new Signal();
    void history.push({ address: () => address, changed: onTop }, () => nav.transition(() => nav.length++));
    await nav.end();
    address = "/id/6";
    onTop.emit();
    expect(binding.last).toBe("2 / /id/1 /id/6");
    const told = binding.told.length;
    beneath.emit();
    expect(binding.told).toHaveLength(told);
    // Once popped, the page is no longer listened to.
    await nav.toolkitBack();
    const afterPop = binding.told.length;
    address = "/id/7";
    onTop.emit();
    expect(binding.told).toHaveLength(afterPop);
  });

  it("pops to the depth the browser went back to", async () => {
    const { nav, binding, push } = stack();
    push("/categories");
    await nav.end();
    push("/category/3");
    await nav.end();
    binding.back(0);
    expect(nav.popped).toEqual([0]);
    expect(binding.last).toBe("0 /");
    await nav.end();
    expect(binding.last).toBe("0 /");
  });

  it("closes an open menu on back, and pops nothing", async () => {
    const { nav, binding, history } = stack();
    const closed: string[] = [];
    const close = () => void closed.push("menu");
    history.overlayOpened(close);
    expect(binding.last).toBe("1 / -");
    binding.back(0);
    expect([closed, nav.popped, binding.last]).toEqual([["menu"], [], "0 /"]);
    history.overlayClosed(close);
    expect(binding.last).toBe("0 /");
  });

  it("gives a page opened from the menu the menu's level", async () => {
    const { binding, history, push } = stack();
    const close = () => {};
    history.overlayOpened(close);
    push("/slider");
    history.overlayClosed(close);
    expect(binding.told).toEqual(["1 / -", "1 / /slider"]);
  });

  it.each<[string, (opened: ReturnType<typeof stack>) => void, string]>([
    ["a back press", ({ binding }) => binding.back(0), "0 /"],
    ["a page asked for", ({ push }) => push("/slider"), "1 / /slider"],
  ])("cancels a menu whose code is on its way at %s, which takes its level", (_case, act, told) => {
    const opened = stack();
    const { binding, history } = opened;
    const close = () => {};
    history.overlayOpened(close);
    expect(history.overlayIsOpen(close)).toBe(true);
    act(opened);
    expect([history.overlayIsOpen(close), binding.last]).toEqual([false, told]);
    // Told once its code has come, the cancelled menu leaves history as it is.
    history.overlayClosed(close);
    expect(binding.last).toBe(told);
  });

  it("keeps the level of the menu asked for again while the first one's code is on its way", () => {
    const { binding, history } = stack();
    const [first, again] = [() => {}, () => {}];
    history.overlayOpened(first);
    history.overlayOpened(again);
    history.overlayClosed(first);
    expect([history.overlayIsOpen(first), history.overlayIsOpen(again), binding.last]).toEqual([
      false,
      true,
      "1 / -",
    ]);
  });

  describe("a page whose code is on its way", () => {
    /** A push whose page is ready when the test says, or never. */
    function pushOnItsWay(history: StackHistory, nav: FakeStack, address: string) {
      let arrive = () => {};
      let fail = () => {};
      const ready = new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = () => reject(new Error("no page"));
      });
      let transitions = 0;
      const pushed = history.push(
        page(address),
        () => {
          transitions++;
          return nav.transition(() => nav.length++);
        },
        ready,
      );
      return { arrive, fail, pushed, transitions: () => transitions };
    }

    it("has its level at once; a back press closes it, and it never goes on the stack", async () => {
      const { nav, binding, history } = stack();
      const coming = pushOnItsWay(history, nav, "/id/5");
      expect(binding.last).toBe("1 / /id/5");
      binding.back(0);
      expect(binding.last).toBe("0 /");
      // Nothing of the toolkit's stack is popped: only the root is on it.
      expect(nav.popped).toEqual([0]);
      await nav.end();
      coming.arrive();
      await coming.pushed;
      expect([coming.transitions(), nav.length, history.depth]).toEqual([0, 1, 0]);
    });

    it("is opening from the tap until it has slid in, or until a back press has closed it", async () => {
      const { nav, binding, history } = stack();
      // What `opened()` gave so far: "waiting" while it has not settled.
      const watch = () => {
        const seen = { value: "waiting" as boolean | "waiting" };
        void history.opened().then((waited) => {
          seen.value = waited;
        });
        return seen;
      };
      const idle = watch();
      await settle();
      expect([history.opening, idle.value]).toEqual([false, false]);
      const opened = pushOnItsWay(history, nav, "/id/5");
      const first = watch();
      expect(history.opening).toBe(true);
      opened.arrive();
      await settle();
      // Sliding in.
      expect([history.opening, first.value]).toEqual([true, "waiting"]);
      await nav.end();
      await opened.pushed;
      expect([history.opening, first.value]).toEqual([false, true]);
      pushOnItsWay(history, nav, "/id/6");
      const second = watch();
      expect(history.opening).toBe(true);
      // Closed before its code came: only the stack's step back is left, and then nothing, though the code
      // never comes.
      binding.back(1);
      await settle();
      expect([history.opening, second.value]).toEqual([true, "waiting"]);
      await nav.end();
      await settle();
      expect([history.opening, second.value]).toEqual([false, true]);
    });

    it("goes on the stack once it comes, when nothing closed it", async () => {
      const { nav, binding, history } = stack();
      const coming = pushOnItsWay(history, nav, "/id/5");
      coming.arrive();
      await settle();
      expect(coming.transitions()).toBe(1);
      await nav.end();
      await coming.pushed;
      expect([nav.length, binding.last]).toEqual([2, "1 / /id/5"]);
    });

    it("stays asked for above what is left when the toolkit's own back arrow pops the page beneath", async () => {
      const { nav, binding, history, push } = stack();
      push("/categories");
      await nav.end();
      const coming = pushOnItsWay(history, nav, "/id/5");
      await nav.toolkitBack();
      expect([binding.last, history.depth]).toEqual(["1 / /id/5", 1]);
      coming.arrive();
      await settle();
      await nav.end();
      expect([nav.length, binding.last]).toEqual([2, "1 / /id/5"]);
    });

    it("gives its level up when it cannot be made, keeping a later page's", async () => {
      const { nav, binding, history } = stack();
      const failing = pushOnItsWay(history, nav, "/id/5");
      const next = pushOnItsWay(history, nav, "/id/6");
      expect(binding.last).toBe("2 / /id/5 /id/6");
      failing.fail();
      await expect(failing.pushed).rejects.toThrow("no page");
      expect(binding.last).toBe("1 / /id/6");
      next.arrive();
      await settle();
      await nav.end();
      expect([nav.length, history.depth, failing.transitions()]).toEqual([2, 1, 0]);
    });
  });

  it("hands a forward step onto a closed page's address to the page opener", () => {
    const opened: string[] = [];
    const { binding } = stack((path) => {
      opened.push(path);
      return true;
    });
    expect(binding.forward("/id/7")).toBe(true);
    expect(opened).toEqual(["/id/7"]);
  });
});
