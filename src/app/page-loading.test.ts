import { describe, expect, it } from "vitest";
import { failedModuleUrl, loadFailedPage, loadPage } from "./page-loading";
import type { PageModule } from "./registry";

const article: PageModule = { tag: "newsdetial-page", createModel: () => ({}) };
const chunk = "https://app.test/assets/newsdetial-page-view-Co3Fc3FC.js";
const scriptFailure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const styleFailure = new Error("Unable to preload CSS for assets/newsdetial-page-view-DtOCznbN.css");

/** A load that fails `failures` times with `error`, and the addresses imported on the retries. */
function attempt(failures: number, error: Error, importFails = false) {
  let loads = 0;
  const imported: string[] = [];
  let reloadAsked = false;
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
    },
  );
  return { result, imported, loads: () => loads, reloadAsked: () => reloadAsked };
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
