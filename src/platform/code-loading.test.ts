import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOAD_BUDGET_MS, LoadTimeoutError, retried } from "./code-loading";

const chunk = "https://app.test/assets/toolkit-Co3Fc3FC.js";
const never = <T>() => new Promise<T>(() => {});

describe("retried", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** `retried` over a load that stalls, recording every try; the import by address answers as told. */
  function stalling(options: { url?: string; byAddress?: () => Promise<string> }) {
    const tries: string[] = [];
    const result = retried(
      () => {
        tries.push("plain");
        return never<string>();
      },
      (url) => {
        tries.push(url);
        return options.byAddress?.() ?? never<string>();
      },
      { timeLimitMs: 1000, delays: [100, 200], ...(options.url ? { url: options.url } : {}) },
    );
    // Settled or not, the outcome is read below.
    result.catch(() => {});
    return { result, tries };
  }

  it("follows a try that stalled with one under a fresh address of its own, and takes that one's code", async () => {
    const { result, tries } = stalling({ url: chunk, byAddress: async () => "toolkit" });
    await vi.advanceTimersByTimeAsync(1100);
    expect(await result).toBe("toolkit");
    expect(tries).toEqual([
      "plain",
      expect.stringMatching(/^https:\/\/app\.test\/assets\/toolkit-Co3Fc3FC\.js\?retry=\d+$/),
    ]);
  });

  it("does not ask for the same pending address again when the build names none, and gives up at the try's limit", async () => {
    const { result, tries } = stalling({});
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).rejects.toBeInstanceOf(LoadTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tries).toEqual(["plain"]);
  });

  it("gives up within its whole budget when every address stalls", async () => {
    const tries: number[] = [];
    const started = Date.now();
    const result = retried(
      () => never<string>(),
      () => {
        tries.push(Date.now() - started);
        return never<string>();
      },
      { url: chunk, timeLimitMs: 4000, delays: [400, 1600] },
    );
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(LOAD_BUDGET_MS);
    await expect(result).rejects.toBeInstanceOf(LoadTimeoutError);
    // The third try would start past the budget; the second is cut at it.
    expect(tries).toEqual([4400]);
  });
});
