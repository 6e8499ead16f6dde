import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTextZoom, MemoryStore, settle } from "../testing/fakes";
import { showLook, storedPrefs, TEXT_SIZE_STEPS } from "./reader-prefs";
import { ReaderPrefs } from "./reader-settings";

const storeWith = (size: string | undefined, look: string | undefined) => {
  const store = new MemoryStore();
  if (size !== undefined) store.setItem("tezan-text-size", size);
  if (look !== undefined) store.setItem("tezan-look", look);
  return store;
};

describe("what the device keeps", () => {
  it.each([
    ["nothing", undefined, undefined, { textSize: undefined, look: "system" }],
    ["a size and a look of the menu's", "1.5", "dark", { textSize: 1.5, look: "dark" }],
    ["the smallest and the largest sizes", "0.85", "light", { textSize: 0.85, look: "light" }],
    ["twice the size", "2", "system", { textSize: 2, look: "system" }],
    ["a size past the largest", "3", "DARK", { textSize: undefined, look: "system" }],
    ["a size below the smallest", "0", "", { textSize: undefined, look: "system" }],
    ["no number", "large", "night", { textSize: undefined, look: "system" }],
    ["an empty size", "", "light", { textSize: undefined, look: "light" }],
    ["a negative size", "-1.5", "<b>dark</b>", { textSize: undefined, look: "system" }],
  ])("%s reads as the reader's choice, or as none", (_case, size, look, prefs) => {
    expect(storedPrefs(storeWith(size, look))).toEqual(prefs);
  });

  it.each(TEXT_SIZE_STEPS)("reads the menu's size %s back at the next start", (size) => {
    const store = new MemoryStore();
    new ReaderPrefs(new FakeTextZoom(), store).choose({ textSize: size, look: "system" });
    expect(storedPrefs(store).textSize).toBe(size);
  });

  it("reads as no choice where the storage is refused", () => {
    const refusing = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    };
    expect(storedPrefs(refusing)).toEqual({ textSize: undefined, look: "system" });
    const zoom = new FakeTextZoom();
    const reader = new ReaderPrefs(zoom, refusing);
    reader.choose({ textSize: 1.3, look: "dark" });
    // Kept for this run at least.
    expect([reader.scale, reader.look, zoom.applied]).toEqual([1.3, "dark", [1.3]]);
  });

  it("keeps a choice for the next start, and forgets it when the reader goes back to the device's", () => {
    const store = new MemoryStore();
    new ReaderPrefs(new FakeTextZoom(), store).choose({ textSize: 1.75, look: "light" });
    const next = new ReaderPrefs(new FakeTextZoom(), store);
    expect([next.textSize, next.look]).toEqual([1.75, "light"]);
    next.choose({ textSize: undefined, look: "system" });
    expect(store.items.size).toBe(0);
  });
});

describe("the text size shown", () => {
  it("is the device's own at start and again each time the app comes back to the front", async () => {
    const zoom = new FakeTextZoom();
    zoom.device = 1.3;
    const reader = new ReaderPrefs(zoom, new MemoryStore());
    reader.start();
    await settle();
    expect([reader.scale, zoom.applied]).toEqual([1.3, [1.3]]);
    zoom.device = 1.6;
    zoom.resume();
    await settle();
    expect([reader.scale, zoom.applied]).toEqual([1.6, [1.3, 1.6]]);
  });

  it("is the menu's choice over the device's, at start and on resume", async () => {
    const zoom = new FakeTextZoom();
    zoom.device = 1.3;
    const reader = new ReaderPrefs(zoom, storeWith("2", undefined));
    reader.start();
    zoom.resume();
    await settle();
    expect(zoom.applied).toEqual([2, 2]);
  });

  it("is the standard size when the device cannot tell its own", async () => {
    const zoom = new FakeTextZoom();
    zoom.preferred = () => Promise.reject(new Error("no plugin"));
    const reader = new ReaderPrefs(zoom, new MemoryStore());
    reader.start();
    await settle();
    expect(zoom.applied).toEqual([1]);
  });

  it("tells what draws it of each change", () => {
    const reader = new ReaderPrefs(new FakeTextZoom(), new MemoryStore());
    let changes = 0;
    reader.changed.listen(() => changes++);
    reader.choose({ textSize: 1.15, look: "system" });
    reader.choose({ textSize: 1.15, look: "dark" });
    expect([changes, reader.dark]).toEqual([2, true]);
  });
});

describe("the dark look", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A system whose dark mode is `dark`, and a way to switch it. */
  function systemLook(dark: boolean) {
    const listeners: (() => void)[] = [];
    const query = {
      matches: dark,
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    };
    vi.stubGlobal("matchMedia", (media: string) =>
      media === "(prefers-color-scheme: dark)" ? query : { matches: false, addEventListener() {} },
    );
    return (next: boolean) => {
      query.matches = next;
      for (const listener of listeners) listener();
    };
  }

  it.each([
    ["system", true, true],
    ["system", false, false],
    ["dark", false, true],
    ["light", true, false],
  ] as const)("with the look on %s and the system dark %s is %s", (look, systemDark, dark) => {
    systemLook(systemDark);
    const reader = new ReaderPrefs(new FakeTextZoom(), storeWith(undefined, look));
    expect(reader.dark).toBe(dark);
  });

  it("follows the system's switch while the look is left on the system's", () => {
    const switchTo = systemLook(false);
    const reader = new ReaderPrefs(new FakeTextZoom(), new MemoryStore());
    reader.start();
    const seen: boolean[] = [];
    reader.changed.listen(() => seen.push(reader.dark));
    switchTo(true);
    expect(seen.at(-1)).toBe(true);
  });
});

describe("the look on the page", () => {
  it.each([
    ["dark", [["set", "data-look", "dark"]]],
    ["light", [["set", "data-look", "light"]]],
    ["system", [["remove", "data-look"]]],
  ] as const)("%s marks the root as the theme reads it", (look, calls) => {
    const done: unknown[] = [];
    const root = {
      setAttribute: (...args: string[]) => void done.push(["set", ...args]),
      removeAttribute: (...args: string[]) => void done.push(["remove", ...args]),
    } as unknown as Element;
    showLook(look, root);
    expect(done).toEqual(calls);
  });
});
