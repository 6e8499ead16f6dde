import { describe, expect, it } from "vitest";
import type { Navigation } from "../kit/navigation";
import { QueuedNavigation } from "./queued-navigation";

/** A stack that records each call and holds its promise until released, as the toolkit's does during a transition. */
function recordingStack() {
  const calls: string[] = [];
  const pending: Array<() => void> = [];
  const held = (line: string) =>
    new Promise<void>((resolve) => {
      calls.push(line);
      pending.push(resolve);
    });
  const stack: Navigation = {
    push: (name, params) => held(`push ${name} ${JSON.stringify(params ?? null)}`),
    pop: () => held("pop"),
    popToRoot: () => held("pop to root"),
    presentPopover: (name, event) => held(`popover ${name} ${event.type}`),
  };
  const releaseAll = () => {
    for (const release of pending.splice(0)) release();
  };
  return { stack, calls, releaseAll };
}

describe("the navigation before the toolkit", () => {
  it("keeps every call until the stack is there, then gives them to it in the order they were made", async () => {
    const nav = new QueuedNavigation();
    const { stack, calls, releaseAll } = recordingStack();
    const settled: string[] = [];
    const asked = [
      nav.push("NewsdetialPage", { id: 7 }).then(() => settled.push("push")),
      nav.presentPopover("PoplustsPage", new Event("click")).then(() => settled.push("popover")),
      nav.pop().then(() => settled.push("pop")),
      nav.popToRoot().then(() => settled.push("pop to root")),
    ];
    await Promise.resolve();
    expect(calls).toEqual([]);
    nav.attach(stack);
    expect(calls).toEqual([
      'push NewsdetialPage {"id":7}',
      "popover PoplustsPage click",
      "pop",
      "pop to root",
    ]);
    // Each call settles when the stack's does, not before.
    await Promise.resolve();
    expect(settled).toEqual([]);
    releaseAll();
    await Promise.all(asked);
    expect(settled).toEqual(["push", "popover", "pop", "pop to root"]);
  });

  it("passes calls made once the stack is there straight to it, and a second stack takes nothing", async () => {
    const nav = new QueuedNavigation();
    const first = recordingStack();
    const second = recordingStack();
    nav.attach(first.stack);
    void nav.push("AboutPage");
    nav.attach(second.stack);
    void nav.pop();
    expect(first.calls).toEqual(["push AboutPage null", "pop"]);
    expect(second.calls).toEqual([]);
  });

  it("rejects a kept call with the stack's own failure", async () => {
    const nav = new QueuedNavigation();
    const failure = new Error("no page");
    const asked = nav.push("NewsdetialPage", { id: 1 });
    nav.attach({ ...recordingStack().stack, push: () => Promise.reject(failure) });
    await expect(asked).rejects.toBe(failure);
  });

  it("tells once the stack has taken what waited: when those calls have settled, or at once when none waited", async () => {
    const nav = new QueuedNavigation();
    const { stack, releaseAll } = recordingStack();
    void nav.push("NewsdetialPage", { id: 7 });
    void nav.presentPopover("PoplustsPage", new Event("click"));
    let told = false;
    void nav.attach(stack).then(() => {
      told = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stack's calls are still under way.
    expect(told).toBe(false);
    releaseAll();
    await expect.poll(() => told).toBe(true);
    await expect(new QueuedNavigation().attach(stack)).resolves.toBeUndefined();
  });

  it("tells as well when a page that waited failed to open", async () => {
    const nav = new QueuedNavigation();
    void nav.push("NewsdetialPage", { id: 1 }).catch(() => {});
    const stack = { ...recordingStack().stack, push: () => Promise.reject(new Error("no page")) };
    await expect(nav.attach(stack)).resolves.toBeUndefined();
  });
});
