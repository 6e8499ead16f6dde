// `npm run bench:phone`: first row usable as the Android shell serves the app (its bridge, the feed
// through the scripted native HTTP stack) beside the same build as a web page, both at CPU ×4 with the
// same round trip added to every feed answer. Runs alternate; figures go to bench/results/phone.json.
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { expect, inject, test } from "vitest";
import { phone, sharedBrowser } from "../../tests/browser/harness";
import { openShell } from "../../tests/shell/shell";
import { installProbe } from "../lib/probe.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? "", 10) > 0 ? Number(process.env.BENCH_RUNS) : 7;
/** The round trip added to each feed answer, on either path. */
const ROUND_TRIP_MS = Number(process.env.BENCH_RTT_MS ?? 150);
const THROTTLE = 4;
const ROWS = "main-page .news-list article";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (!sorted.length) return Number.NaN;
  return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** The shell's public folder served over loopback: the same files as a web page of its own. */
async function serveWeb(dir: string) {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".svg": "image/svg+xml",
    ".png": "image/png",
    ".woff2": "font/woff2",
    ".json": "application/json",
    ".webmanifest": "application/manifest+json",
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.addInitScript(installProbe, { rows: ROWS, count: 1 });
}

async function usable(page: Page): Promise<number> {
  const end = Date.now() + 60_000;
  for (;;) {
    const at = await page
      .evaluate(() => (window as { __bench?: { firstRowUsable?: number } }).__bench?.firstRowUsable)
      .catch(() => undefined);
    if (at) return Math.round(at * 10) / 10;
    if (Date.now() > end) throw new Error("the first row was not usable within a minute");
    await sleep(150);
  }
}

/** When the first feed request left the page: Resource Timing on the web, the bridge's call on the phone. */
const webRequestStart = (page: Page) =>
  page.evaluate(
    () =>
      performance.getEntriesByType("resource").find((e) => e.name.includes("/tezan_pi.php?cat=all&PAGE=1"))
        ?.startTime,
  );

test("the phone's path beside the web's", async () => {
  const web = await serveWeb(inject("shellPublic").android);
  const records: Array<{ target: string; run: number; usable: number; requestAt?: number }> = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      const order = run % 2 ? ["shell", "web"] : ["web", "shell"];
      for (const target of order) {
        if (target === "shell") {
          const session = await openShell({
            untilDrawn: false,
            prepare: async (page, native) => {
              await slowDown(page);
              const answer = native.http;
              native.http = async (url) => {
                await sleep(ROUND_TRIP_MS);
                return answer(url);
              };
            },
          });
          try {
            const at = await usable(session.page);
            const call = session.native.called("CapacitorHttp", "request")[0];
            records.push({ target, run, usable: at, requestAt: call ? Math.round(call.at) : undefined });
          } finally {
            await session.close();
          }
        } else {
          const context = await (await sharedBrowser()).newContext({ ...phone, serviceWorkers: "block" });
          try {
            const page = await context.newPage();
            await slowDown(page);
            await context.route(/\/tezan_pi\.php/, async (route) => {
              await sleep(ROUND_TRIP_MS);
              await route.fulfill({ response: await route.fetch() });
            });
            await page.goto(web.url, { waitUntil: "commit" });
            const at = await usable(page);
            const start = await webRequestStart(page);
            records.push({ target, run, usable: at, requestAt: start ? Math.round(start) : undefined });
          } finally {
            await context.close();
          }
        }
        console.log(JSON.stringify(records.at(-1)));
      }
    }
  } finally {
    await web.close();
  }
  const of = (target: string, key: "usable" | "requestAt") =>
    records.filter((r) => r.target === target && r[key] !== undefined).map((r) => r[key] as number);
  const figures = {
    runs: RUNS,
    roundTripMs: ROUND_TRIP_MS,
    throttle: THROTTLE,
    shellUsable: median(of("shell", "usable")),
    webUsable: median(of("web", "usable")),
    shellRequestAt: median(of("shell", "requestAt")),
    webRequestAt: median(of("web", "requestAt")),
  };
  console.log(
    `first row usable, CPU ×${THROTTLE}, ${ROUND_TRIP_MS} ms round trip, median of ${RUNS}:` +
      ` phone shell ${figures.shellUsable} ms, web ${figures.webUsable} ms` +
      ` (${(figures.shellUsable / figures.webUsable).toFixed(2)} ×);` +
      ` first feed request sent at ${figures.shellRequestAt} ms on the phone, ${figures.webRequestAt} ms on the web`,
  );
  const results = join(repoRoot, "bench/results");
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, "phone.json"),
    `${JSON.stringify({ when: new Date().toISOString(), figures, records }, null, 2)}\n`,
  );
  // Every run of both paths came to a usable first row.
  expect(records).toHaveLength(2 * RUNS);
});
