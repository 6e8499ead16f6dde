// The service worker keeps the built shell: a repeat visit opens without the network, and a new build
// takes over on the next visit. Two builds of their own, served from a server this file stops and starts.
import { readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildWithSettings } from "../build-with-settings";
import {
  answerFeed,
  FAILURE,
  feedItems,
  feedJson,
  firstScreenDrawn,
  phone,
  pullToRefresh,
  serverUrl,
  sharedBrowser,
} from "./harness";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** Marks the build in its start-up code, so each build's entry file is a file of its own. */
const marked = (name: string): Plugin => ({
  name: "mark-build",
  transform: (code, id) =>
    id.endsWith("/src/main.ts")
      ? `${code}\ndocument.documentElement.dataset.build = "${name}";\n`
      : undefined,
});

async function buildApp(name: string): Promise<string> {
  const outDir = resolve(`test-results/offline-${process.pid}-${name}`);
  // No push stream: its long-lived request is not what these tests are about.
  await buildWithSettings(
    { SERVER_BASE: serverUrl, NODE_ENV: "production", PUSH_STREAM: "" },
    { logLevel: "error", mode: "production", plugins: [marked(name)], build: { outDir, emptyOutDir: true } },
  );
  return outDir;
}

/** A static host for one build at a time; every unknown path serves index.html, as a deployment does. */
class Host {
  root = "";
  /** Files the host answers with the page instead, as a host that serves index.html for every path does. */
  answeredWithPage: RegExp | undefined;
  private server: Server | undefined;
  port = 0;

  async start(): Promise<void> {
    const server = createServer(async (request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
      const file = join(this.root, path);
      if (this.answeredWithPage?.test(path)) {
        const page = await readFile(join(this.root, "index.html"));
        response.writeHead(200, { "Content-Type": TYPES[".html"] ?? "" }).end(page);
        return;
      }
      const body = await readFile(file).catch(() =>
        extname(path) ? undefined : readFile(join(this.root, "index.html")),
      );
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file)] ?? TYPES[".html"];
      response.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" }).end(body);
    });
    await new Promise<void>((done) => server.listen(this.port, "127.0.0.1", done));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }
}

const host = new Host();
const builds: Record<string, string> = {};
let context: BrowserContext;
const violations: string[] = [];

beforeAll(async () => {
  builds.A = await buildApp("A");
  builds.B = await buildApp("B");
  host.root = builds.A ?? "";
  await host.start();
  context = await phoneContext();
  await context.exposeBinding("__reportViolation", (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
}, 120_000);

afterAll(async () => {
  await context?.close();
  await host.stop();
  for (const dir of Object.values(builds)) await rm(dir, { recursive: true, force: true });
});

const heading = (page: Page) => page.locator("main-page h3.status-heading");
const rows = (page: Page) => page.locator("main-page .news-list article");
const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

/** The start-up script a build's index.html names. */
const entryOf = async (dir = "") =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(
    await readFile(join(dir, "index.html"), "utf8"),
  )?.[1] ?? "none";

/** Every address the page's origin keeps in its caches. */
const keptFiles = async () => {
  const urls: string[] = [];
  for (const name of await caches.keys())
    for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
  return urls;
};

async function visit(path = "/", on = context): Promise<Page> {
  const page = await on.newPage();
  await page.goto(`${host.url}${path}`);
  return page;
}

/**
 * A context of the phone with the worker allowed. It has no routes of its own: in Chromium a context's
 * routes also pause every request the worker makes (its whole install) until this busy process answers,
 * so the worker would depend on the test runner as well as the host. The app's policy keeps it to its
 * host and the news server, and any attempt elsewhere is a reported violation.
 */
const phoneContext = async (): Promise<BrowserContext> =>
  (await sharedBrowser()).newContext({ ...phone, serviceWorkers: "allow" });

/** Without the app's host and without any network: only what the worker keeps can answer. */
async function offline(run: () => Promise<void>): Promise<void> {
  await host.stop();
  await context.setOffline(true);
  try {
    await run();
  } finally {
    await context.setOffline(false);
    await host.start();
  }
}

describe("the kept shell", () => {
  it("opens with no network, shows the failure text, and recovers by pull-to-refresh", async () => {
    const first = await visit();
    await rows(first).first().waitFor();
    // The worker is registered once the first list is drawn and is active once the shell is kept.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();

    await offline(async () => {
      const page = await visit();
      await expect.poll(() => heading(page).innerText()).toBe(FAILURE);
      expect(await buildOf(page)).toBe("A");
      // The news server answers again; the app's own host stays away.
      await context.setOffline(false);
      await firstScreenDrawn(page);
      await pullToRefresh(page);
      await rows(page).first().waitFor();
      expect(await heading(page).count()).toBe(0);
      await page.close();
    });
    expect(violations).toEqual([]);
  });

  it("runs a new build on the next visit, and keeps its shell from then on", async () => {
    host.root = builds.B ?? "";
    const next = await context.newPage();
    // Noted from the page's start: the new build's worker takes the page over once it is active.
    await next.addInitScript(() =>
      navigator.serviceWorker?.addEventListener("controllerchange", () => {
        (window as { tookOver?: boolean }).tookOver = true;
      }),
    );
    await next.goto(`${host.url}/`);
    await rows(next).first().waitFor();
    expect(await buildOf(next)).toBe("B");
    // The new build's worker has kept its shell in place of the old one's.
    const [entryA, entryB] = await Promise.all([entryOf(builds.A), entryOf(builds.B)]);
    expect(entryB).not.toBe(entryA);
    const kept = async () => {
      const urls = await next.evaluate(keptFiles);
      return {
        A: urls.some((url) => url.endsWith(entryA)),
        B: urls.some((url) => url.endsWith(entryB)),
        // Nothing of the news server's is ever kept: no feed answer, no picture.
        news: urls.some((url) => url.startsWith(serverUrl)),
      };
    };
    // The old shell is put away while the new worker activates: once it is active, it must be gone. (How
    // long that takes depends on the machine; what is kept then does not.)
    // What the page saw is reported, so a wait that runs out says where the worker stood.
    await expect
      .poll(
        () =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              tookOver: (window as { tookOver?: boolean }).tookOver === true,
              controller: navigator.serviceWorker.controller?.state,
              installing: registration?.installing?.state,
              waiting: registration?.waiting?.state,
              page: document.readyState,
            };
          }),
        { timeout: 30_000 },
      )
      .toEqual({
        tookOver: true,
        controller: "activated",
        installing: undefined,
        waiting: undefined,
        page: "complete",
      });
    expect(await kept()).toEqual({ A: false, B: true, news: false });
    // The worker leaves the news server's requests alone: the browser, and the tests' routes, see them.
    expect(await next.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await answerFeed(
      next,
      () => true,
      (route) => feedJson(route, { body: feedItems(3, 900) }),
    );
    await pullToRefresh(next);
    await expect.poll(() => rows(next).count()).toBe(3);
    expect(await rows(next).first().innerText()).toContain("خبر رقم 900");
    await next.close();

    await offline(async () => {
      const page = await visit();
      await heading(page).waitFor();
      expect(await buildOf(page)).toBe("B");
      await page.close();
    });
    expect(violations).toEqual([]);
  });

  it("asks the network first for /index.html too, like for /", async () => {
    // Build B is kept; the host serves build A again.
    host.root = builds.A ?? "";
    const page = await visit("/index.html");
    await rows(page).first().waitFor();
    expect(await buildOf(page)).toBe("A");
    await page.close();
  });
});

/**
 * Until the worker's install has come to an end, kept or refused. A refused first install leaves no
 * registration behind, and one is there a moment before its worker starts, so both are waited out.
 */
const installEnded = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = false;
        const timer = setInterval(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const kept =
            registration && !registration.installing && (registration.waiting || registration.active);
          if (registration && !kept) seen = true;
          else if (kept || seen) {
            clearInterval(timer);
            resolve();
          }
        }, 20);
      }),
  );

/** The last script in a build's precache list: the install fetches the list in order. */
const lastPrecachedScript = async (dir = "") =>
  [...(await readFile(join(dir, "sw.js"), "utf8")).matchAll(/url:"(assets\/[\w-]+\.js)"/g)].at(-1)?.[1] ??
  "none";

describe("a host that answers a missing chunk with the page", () => {
  const articleCode = /^\/assets\/newsdetial-page-view-[\w-]+\.js$/;

  it("leaves nothing wrong kept: once the host serves the chunk, the article opens from the kept shell", async () => {
    const own = await phoneContext();
    try {
      host.root = builds.A ?? "";
      host.answeredWithPage = articleCode;
      const first = await visit("/", own);
      await rows(first).first().waitFor();
      await installEnded(first);
      await first.close();
      host.answeredWithPage = undefined;
      const second = await visit("/", own);
      await rows(second).first().waitFor();
      await second.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await second.close();

      // The app's host is away; the news server answers.
      await host.stop();
      try {
        const page = await visit("/", own);
        await rows(page).first().waitFor();
        await page.locator("main-page .normaltezan h2 button").first().click();
        await page.locator("newsdetial-page iframe").waitFor();
        expect(await page.locator("load-failed-page").count()).toBe(0);
      } finally {
        await host.start();
      }
    } finally {
      host.answeredWithPage = undefined;
      await own.close();
    }
  });

  it("keeps no part of a shell whose first install was refused late in its list", async () => {
    const own = await phoneContext();
    try {
      host.root = builds.A ?? "";
      const late = await lastPrecachedScript(builds.A);
      host.answeredWithPage = new RegExp(`^/${late.replaceAll(".", "\\.")}$`);
      const page = await visit("/", own);
      await rows(page).first().waitFor();
      await installEnded(page);
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)),
      ).toBe(false);
      await expect.poll(() => page.evaluate(keptFiles), { timeout: 10_000 }).toEqual([]);
    } finally {
      host.answeredWithPage = undefined;
      await own.close();
    }
  });
});
