import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DrawnRows, FIRST_APPENDED_ROWS, FIRST_PAGE_ROWS, FIRST_ROWS, ROWS_PER_FRAME } from "./drawn-rows";

/** A view that draws what the controller gives it each time it is asked to update. */
function view() {
  const drawn: number[] = [];
  let list: number[] = [];
  const host = {
    addController: () => {},
    removeController: () => {},
    requestUpdate: () => drawn.push(rows.of(list)),
    updateComplete: Promise.resolve(true),
  };
  const rows = new DrawnRows(host);
  return {
    rows,
    drawn,
    show(items: number[]) {
      list = items;
      drawn.push(rows.of(list));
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
    expect(frames).toHaveLength(0);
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
