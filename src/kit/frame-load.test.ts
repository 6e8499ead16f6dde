import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakes";
import { FrameLoad, type FrameLoadEnv, type FrameState } from "./frame-load";

/** The server's answer to the check and the time limit, each given by hand. */
function watched() {
  const probes: Array<{ url: string; answer: () => void; refuse: () => void }> = [];
  const timers = new Map<number, () => void>();
  let next = 0;
  const env: FrameLoadEnv = {
    probe: (url) =>
      new Promise((resolve, reject) => {
        probes.push({ url, answer: () => resolve(undefined), refuse: () => reject(new Error("offline")) });
      }),
    setTimer: (run) => {
      timers.set(++next, run);
      return next;
    },
    clearTimer: (handle) => void timers.delete(handle as number),
  };
  const states: FrameState[] = [];
  const load = new FrameLoad(() => states.push(load.state), env, 1000);
  const expire = () => {
    for (const run of [...timers.values()]) run();
  };
  return { load, probes, timers, states, expire };
}

type Event = "answer" | "refuse" | "load" | "limit";

describe("FrameLoad", () => {
  it.each<[string, Event[], FrameState]>([
    ["answered and loaded: shown", ["answer", "load"], "shown"],
    ["loaded first, then answered: shown", ["load", "answer"], "shown"],
    ["a load alone may be the browser's error page: still waiting", ["load"], "waiting"],
    ["the check refused: failed, whatever the frame fired", ["load", "refuse"], "failed"],
    ["no answer and no load by the limit: failed", ["limit"], "failed"],
    ["a load after the limit: shown", ["limit", "load"], "shown"],
    [
      "the server answered but the page is still loading at the limit: waiting",
      ["answer", "limit"],
      "waiting",
    ],
  ])("%s", async (_case, events, state) => {
    const { load, probes, expire } = watched();
    const attempt = load.start("https://news.test/view.php?cat=1");
    for (const event of events) {
      if (event === "answer") probes[0]?.answer();
      else if (event === "refuse") probes[0]?.refuse();
      else if (event === "load") load.frameLoaded(attempt);
      else expire();
      await settle();
    }
    expect(load.state).toBe(state);
  });

  it("reads nothing of an earlier load once a new one has started", async () => {
    const { load, probes } = watched();
    const first = load.start("https://news.test/a");
    const second = load.start("https://news.test/b");
    probes[0]?.refuse();
    load.frameLoaded(first);
    await settle();
    expect(load.state).toBe("waiting");
    probes[1]?.answer();
    load.frameLoaded(second);
    await settle();
    expect([load.state, probes.map((p) => p.url)]).toEqual([
      "shown",
      ["https://news.test/a", "https://news.test/b"],
    ]);
  });

  it("a retry after a failure waits afresh and shows the page as a first load would", async () => {
    const { load, probes, states, timers } = watched();
    load.start("https://news.test/a");
    probes[0]?.refuse();
    await settle();
    const again = load.start("https://news.test/a");
    expect(load.state).toBe("waiting");
    probes[1]?.answer();
    load.frameLoaded(again);
    await settle();
    expect([states, timers.size]).toEqual([["failed", "waiting", "shown"], 0]);
  });

  it("stops its time limit when the page leaves", () => {
    const { load, timers } = watched();
    load.start("https://news.test/a");
    load.stop();
    expect(timers.size).toBe(0);
  });
});
