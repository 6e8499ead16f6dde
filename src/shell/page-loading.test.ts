import { describe, expect, it } from "vitest";
import type { PageModule } from "../kit/page-element";
import { failedModuleUrl } from "../platform/code-loading";
import { isScript, keptLoad, loadFailedPage, loadPage } from "./page-loading";

const article: PageModule = { tag: "newsdetial-page", createModel: () => ({}) };
const chunk = "https://app.test/assets/newsdetial-page-view-Co3Fc3FC.js";
const scriptFailure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const styleFailure = new Error("Unable to preload CSS for assets/newsdetial-page-view-DtOCznbN.css");

/** A load that fails `failures` times with `error`, and the addresses imported on the retries. */
function attempt(failures: number, error: Error, importFails = false) {
  let loads = 0;
  const imported: string[] = [];
  let reloadAsked = false;
  const keptChecks: string[] = [];
  const result = loadPage(
    async () => {
      loads++;
      if (loads <= failures) throw error;
      return article;
    },
    {
      delays: [0, 0],
      importUrl: async (url) => {
        imported.push(url);
        if (importFails) throw error;
        return { page: article };
      },
      reloadIfRebuilt: async () => {
        reloadAsked = true;
        return false;
      },
      reloadIfKept: async (url) => {
        keptChecks.push(url);
        return false;
      },
    },
  );
  return { result, imported, keptChecks, loads: () => loads, reloadAsked: () => reloadAsked };
}

describe("loadPage", () => {
  it("gives the page when its code arrives at once", async () => {
    const run = attempt(0, scriptFailure);
    expect(await run.result).toBe(article);
    expect(run.imported).toEqual([]);
  });

  it("asks for a failed script again under a fresh address, which the browser fetches anew", async () => {
    const run = attempt(1, scriptFailure);
    expect(await run.result).toBe(article);
    expect(run.imported).toHaveLength(1);
    expect(run.imported[0]).toMatch(new RegExp(`^${chunk}\\?retry=\\d+$`));
  });

  it("tries the whole load again after a failed style sheet", async () => {
    const run = attempt(1, styleFailure);
    expect(await run.result).toBe(article);
    expect([run.loads(), run.imported]).toEqual([2, []]);
  });

  it("stands in the failure page once every try failed, after checking for a newer build", async () => {
    const run = attempt(1, scriptFailure, true);
    expect(await run.result).toBe(loadFailedPage);
    expect(run.imported).toHaveLength(2);
    expect(new Set(run.imported).size).toBe(2);
    expect(run.reloadAsked()).toBe(true);
    // The address the last failure names is checked: where it answers, the browser kept a failure.
    expect(run.keptChecks).toEqual([chunk]);
  });

  it("starts afresh instead when the failed code answers, though every import of it failed", async () => {
    let settled = false;
    const checked: string[] = [];
    let asked: () => void = () => {};
    const checkedOnce = new Promise<void>((resolve) => {
      asked = resolve;
    });
    void loadPage(
      async () => {
        throw scriptFailure;
      },
      {
        delays: [0],
        importUrl: async () => {
          throw scriptFailure;
        },
        reloadIfRebuilt: async () => false,
        reloadIfKept: async (url) => {
          checked.push(url);
          asked();
          return true;
        },
      },
    ).finally(() => {
      settled = true;
    });
    await checkedOnce;
    // What follows the check is promise steps alone: once they have all run, a page would have been given.
    await new Promise((resolve) => setImmediate(resolve));
    expect([checked, settled]).toEqual([[chunk], false]);
  });

  it("stands in the failure page when the check for a newer build itself fails", async () => {
    const result = loadPage(
      async () => {
        throw scriptFailure;
      },
      {
        delays: [0],
        importUrl: async () => {
          throw scriptFailure;
        },
        reloadIfRebuilt: async () => {
          throw new TypeError("Failed to fetch");
        },
      },
    );
    expect(await result).toBe(loadFailedPage);
  });

  it("gives up a try that stalls, and shows the failure page instead of waiting on it", async () => {
    let checked = false;
    const result = loadPage(() => new Promise<never>(() => {}), {
      delays: [0, 0],
      timeLimitMs: 5,
      reloadIfRebuilt: async () => {
        checked = true;
        return false;
      },
    });
    expect([await result, checked]).toEqual([loadFailedPage, true]);
  });

  it("takes a stalled try's code when it arrives while the next try runs", async () => {
    let arrive: (page: PageModule) => void = () => {};
    const stalledTry = new Promise<{ page: PageModule }>((resolve) => {
      arrive = (page) => resolve({ page });
    });
    let imports = 0;
    const result = loadPage(
      async () => {
        throw scriptFailure;
      },
      {
        delays: [0, 0],
        timeLimitMs: 20,
        importUrl: () => {
          if (++imports === 1) return stalledTry;
          arrive(article);
          return new Promise(() => {});
        },
      },
    );
    expect([await result, imports]).toEqual([article, 2]);
  });

  it.each([
    ["Chromium's message", scriptFailure, chunk],
    ["Firefox's message", new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    [
      "Safari's message, which names no address",
      new TypeError("Importing a module script failed."),
      undefined,
    ],
  ])("reads the failed address from %s", (_case, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe("isScript", () => {
  it.each([
    ["text/javascript", true],
    ["application/javascript; charset=utf-8", true],
    ["Text/JavaScript", true],
    ["application/x-javascript", true],
    ["text/ecmascript", true],
    // A static host's catch-all, and answers that only look alike.
    ["text/html; charset=utf-8", false],
    ["text/plain", false],
    ["application/json", false],
    ["text/javascript-template", false],
    ["", false],
    [null, false],
  ])("takes %s as a script: %s", (type, script) => {
    expect(isScript(type)).toBe(script);
  });
});

describe("keptLoad", () => {
  it("fetches a page's code once however often it is opened, after failed tries too", async () => {
    const outcomes = [loadFailedPage, loadFailedPage, article];
    let loads = 0;
    const open = keptLoad(async () => outcomes[loads++] ?? article);
    const opened = [];
    for (let i = 0; i < 5; i++) opened.push(await open());
    expect([opened, loads]).toEqual([[loadFailedPage, loadFailedPage, article, article, article], 3]);
  });

  it("shares one load between two opens at the same time", async () => {
    let loads = 0;
    const open = keptLoad(async () => {
      loads++;
      return article;
    });
    expect([await Promise.all([open(), open()]), loads]).toEqual([[article, article], 1]);
  });
});
