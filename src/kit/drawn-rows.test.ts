import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DrawnRows,
  FIRST_APPENDED_ROWS,
  FIRST_PAGE_ROWS,
  FIRST_ROWS,
  LIST_PART,
  ROWS_PER_FRAME,
  type Shown,
  settledRows,
} from "./drawn-rows";

/**
 * A view that draws what the controller gives it each time it is asked to update: `drawn` holds the row
 * counts as they grew, `updates` every update's rows and settled rows.
 */
function view() {
  const updates: Shown[] = [];
  let list: number[] = [];
  const update = () => updates.push(rows.of(list));
  const host = {
    addController: () => {},
    removeController: () => {},
    requestUpdate: update,
    updateComplete: Promise.resolve(true),
  };
  const rows = new DrawnRows(host);
  return {
    rows,
    updates,
    get drawn() {
      return updates.map((u) => u.rows).filter((n, i, all) => i === 0 || n !== all[i - 1]);
    },
    show(items: number[]) {
      list = items;
      update();
    },
  };
}

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
/** The row counts drawn one slice after another, from `from` rows up to `to`. */
const slices = (from: number, to: number) => {
  const out: number[] = [];
  for (let n = Math.min(from + ROWS_PER_FRAME, to); out.at(-1) !== to; n = Math.min(n + ROWS_PER_FRAME, to))
    out.push(n);
  return out;
};

type View = ReturnType<typeof view>;

let frames: Array<() => void> = [];
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const run of due) run();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    frames[id - 1] = () => {};
  });
});
afterEach(() => vi.unstubAllGlobals());

describe("DrawnRows", () => {
  it.each([
    ["a first page of the sample length", 19, [FIRST_ROWS, 19]],
    ["a first page of the usual length", FIRST_PAGE_ROWS, [FIRST_ROWS, FIRST_PAGE_ROWS]],
    ["a long first page", 60, [FIRST_ROWS, FIRST_PAGE_ROWS, ...slices(FIRST_PAGE_ROWS, 60)]],
    ["a list shorter than a screen", 5, [5]],
  ])(
    "draws %s a screen at once, the rest of a first page in the next frame, then a slice a frame",
    (_name, length, expected) => {
      const v = view();
      v.show(range(length));
      while (frames.length) nextFrame();
      expect(v.drawn).toEqual(expected);
    },
  );

  it("leaves the coming frame to a new list's first rows: the rest waits for the frame after", () => {
    const v = view();
    v.show(range(19));
    nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS]);
    nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS, 19]);
  });

  it("gives a new list shown while the one before is still drawn in slices the same first frames", () => {
    const v = view();
    v.show(range(60));
    while (v.drawn.length < 4) nextFrame();
    v.show(range(19, 100));
    nextFrame();
    expect(v.drawn.at(-1)).toBe(FIRST_ROWS);
    nextFrame();
    expect(v.drawn.at(-1)).toBe(19);
    expect(frames).toHaveLength(0);
  });

  it.each([
    ["a long page", 60],
    ["a page of the usual length", FIRST_PAGE_ROWS],
  ])("draws %s appended to the list shown a few rows at once, the rest a slice a frame", (_name, length) => {
    const v = view();
    const list = range(12);
    v.show(list);
    while (frames.length) nextFrame();
    list.push(...range(length, 12));
    v.show(list);
    while (frames.length) nextFrame();
    const end = 12 + length;
    expect(v.drawn).toEqual([
      FIRST_ROWS,
      12,
      12 + FIRST_APPENDED_ROWS,
      ...slices(12 + FIRST_APPENDED_ROWS, end),
    ]);
  });

  it.each([
    ["another list", () => range(60, 100)],
    ["the same list, shorter", null],
  ])("starts again from a first page's rows for %s", (_name, next) => {
    const v = view();
    const list = range(60);
    v.show(list);
    while (frames.length) nextFrame();
    if (next) v.show(next());
    else {
      list.length = 30;
      v.show(list);
    }
    expect(v.drawn.at(-1)).toBe(FIRST_ROWS);
  });

  it("draws every row still to come at once when the reader reaches the end first, and no slice after", () => {
    const v = view();
    v.show(range(60));
    v.rows.drawAll();
    nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS, 60]);
    // The frames left settle parts.
    while (frames.length) nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS, 60]);
  });

  it.each([
    ["a long first page", (v: View) => v.show(range(100))],
    [
      "a long page appended",
      (v: View) => {
        const list = range(20);
        v.show(list);
        while (frames.length) nextFrame();
        list.push(...range(60, 20));
        v.show(list);
      },
    ],
    [
      "every row drawn at once at the end",
      (v: View) => {
        v.show(range(100));
        v.rows.drawAll();
      },
    ],
  ])("settles the parts left behind by %s one a frame, each in a frame that draws no row", (_name, grow) => {
    const v = view();
    grow(v);
    while (frames.length) nextFrame();
    const last = v.updates.at(-1);
    expect(last?.settled).toBe(settledRows(last?.rows ?? 0));
    expect(last?.settled).toBeGreaterThan(0);
    v.updates.forEach((u, i) => {
      const before = v.updates[i - 1] ?? { rows: 0, settled: 0 };
      expect(u.settled).toBeLessThanOrEqual(settledRows(u.rows));
      if (u.settled !== before.settled)
        expect([u.settled - before.settled, u.rows]).toEqual([LIST_PART, before.rows]);
    });
  });

  it("stops its slices while the view is out of the page, and goes on once it is back", () => {
    const v = view();
    v.show(range(40));
    v.rows.hostDisconnected();
    nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS]);
    v.rows.hostConnected();
    while (frames.length) nextFrame();
    expect(v.drawn).toEqual([FIRST_ROWS, FIRST_PAGE_ROWS, ...slices(FIRST_PAGE_ROWS, 40)]);
  });
});
