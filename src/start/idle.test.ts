import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_PICTURES_WAIT_MS, firstPictures } from "./idle";

/** A picture as the page holds it: complete once loaded or failed, telling which by its event. */
class Picture extends EventTarget {
  constructor(public complete = false) {
    super();
  }
  end(outcome: "load" | "error") {
    this.complete = true;
    this.dispatchEvent(new Event(outcome));
  }
}

const pageOf = (pictures: Picture[]) => ({ querySelectorAll: () => pictures }) as unknown as ParentNode;
const browser = {} as Window;
const phone = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;

/** Whether the wait has settled after the given milliseconds. */
async function settledAfter(wait: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void wait.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("firstPictures", () => {
  it.each([
    ["no pictures", [], browser],
    ["pictures already loaded", [new Picture(true), new Picture(true)], browser],
    ["pictures still loading, in the phone's shell", [new Picture()], phone],
  ])("settles at once with %s", async (_name, pictures, win) => {
    expect(await settledAfter(firstPictures(pageOf(pictures), FIRST_PICTURES_WAIT_MS, win), 0)).toBe(true);
  });

  it("settles once every picture still loading has loaded or failed", async () => {
    const [first, last] = [new Picture(), new Picture()];
    const wait = firstPictures(pageOf([first, new Picture(true), last]), FIRST_PICTURES_WAIT_MS, browser);
    first.end("load");
    expect(await settledAfter(wait, 10)).toBe(false);
    last.end("error");
    expect(await settledAfter(wait, 0)).toBe(true);
  });

  it("settles after its time when a picture never comes", async () => {
    const wait = firstPictures(pageOf([new Picture()]), FIRST_PICTURES_WAIT_MS, browser);
    expect(await settledAfter(wait, FIRST_PICTURES_WAIT_MS - 1)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });
});
