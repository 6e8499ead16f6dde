// `npm run bench`: the app beside the floor, at a phone's size, without and with the CPU slowed four times.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ensureChromium, QUIET_CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";
import { measureRun, measureTap } from "./lib/measure.mjs";
import { RECORD, recordBlock } from "./lib/record.mjs";
import { NOTES, summarise, table } from "./lib/report.mjs";
import { repoRoot, startServers } from "./lib/servers.mjs";

const FULL_RUNS = 15;
const RUNS =
  Number.parseInt(process.env.BENCH_RUNS ?? "", 10) > 0 ? Number(process.env.BENCH_RUNS) : FULL_RUNS;
const THROTTLES = [1, 4];
// The passes after the plain one, all at CPU ×4, with fewer runs each.
const EXTRA_RUNS =
  Number.parseInt(process.env.BENCH_EXTRA_RUNS ?? "", 10) > 0
    ? Number(process.env.BENCH_EXTRA_RUNS)
    : Math.max(3, Math.ceil(RUNS / 3));
// Past this, no further run is started; the figures of the runs made are still reported.
const BUDGET_MS = Number(process.env.BENCH_BUDGET_MINUTES ?? 24) * 60_000;
const started = Date.now();

// Whatever happens, the benchmark ends: a stuck browser must not keep it running.
const HARD_STOP_MS = BUDGET_MS + 6 * 60_000;
setTimeout(() => {
  console.error(`benchmark: stopped after ${HARD_STOP_MS / 60_000} minutes`);
  process.exit(1);
}, HARD_STOP_MS).unref();

const servers = await startServers();
const chromiumPath = ensureChromium();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    ...QUIET_CHROMIUM_ARGS,
    // Nothing but loopback can be reached.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ],
});

const stop = async () => {
  await browser.close().catch(() => {});
  await servers.close().catch(() => {});
};
process.once("SIGINT", () => void stop().then(() => process.exit(130)));

try {
  const feed = async (cat) => {
    const answer = await fetch(`${servers.sampleUrl}/tezan_pi.php?cat=${cat}&PAGE=1`);
    return (await answer.json()).body;
  };
  const [all, mostRead] = [await feed("all"), await feed("MostRead")];
  const expected = {
    firstCount: all.length,
    section: { count: mostRead.length, title: String(mostRead[0]?.title ?? "").trim() },
  };

  const targets = {
    app: {
      name: "app",
      url: `${servers.appUrl}/`,
      rows: "main-page .news-list article",
      scrollToEnd: () => document.querySelector("main-page ion-content")?.scrollToBottom(0),
      app: true,
    },
    floor: {
      name: "floor",
      url: `${servers.floorUrl}/`,
      rows: ".news-list article",
      scrollToEnd: () => window.scrollTo(0, document.documentElement.scrollHeight),
      app: false,
    },
  };

  // gzip sizes of the files, computed once: built files are named by their content.
  const gzipped = new Map();
  const gzipSize = async (url) => {
    if (!gzipped.has(url)) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      gzipped.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return gzipped.get(url);
  };

  // 60-row pages of the home feed and a 50-slide slideshow, from the scenario server.
  servers.setScenario("long");
  const longExpected = { ...expected, firstCount: (await feed("all")).length };
  servers.setScenario("plain");

  const records = [];
  let cut = false;
  const passes = [
    ...THROTTLES.map((throttle) => ({ pass: "plain", throttle, runs: RUNS, names: ["app", "floor"] })),
    { pass: "tap", throttle: 4, runs: EXTRA_RUNS, names: ["early", "settled"] },
    { pass: "slow network", throttle: 4, runs: EXTRA_RUNS, names: ["app", "floor"] },
    { pass: "long", throttle: 4, runs: EXTRA_RUNS, names: ["app", "floor"] },
    { pass: "photos", throttle: 4, runs: EXTRA_RUNS, names: ["app", "floor"] },
  ];
  // `BENCH_ONLY=long,tap` runs those passes alone, for a quick look (the README is then left alone).
  const only = (process.env.BENCH_ONLY ?? "").split(",").filter(Boolean);
  const chosen = only.length ? passes.filter((step) => only.includes(step.pass)) : passes;
  const measure = ({ pass, throttle }, name) => {
    if (pass === "tap")
      return measureTap(browser, targets.app, { throttle, expected, early: name === "early" });
    const scenario = pass === "long" || pass === "photos" ? pass : "plain";
    servers.setScenario(scenario);
    return measureRun(browser, targets[name], {
      throttle,
      expected: scenario === "plain" ? expected : longExpected,
      scenario,
      network: pass === "slow network" ? "slow" : "loopback",
      firstScreenOnly: pass === "slow network",
      setSlides: servers.setSlides,
    });
  };
  console.log(
    `benchmark: ${RUNS} runs each of app and floor, CPU ×${THROTTLES.join(" and ×")}; then ${EXTRA_RUNS} each of taps, slow network, long pages and long pages with photos at ×4`,
  );
  for (const step of chosen) {
    for (let i = 0; i < step.runs && !cut; i++) {
      // Alternating which goes first evens out anything that drifts during a pair.
      const order = i % 2 === 0 ? step.names : [...step.names].reverse();
      for (const name of order) {
        const runStarted = Date.now();
        const record = await measure(step, name);
        record.run = i + 1;
        record.seconds = Math.round((Date.now() - runStarted) / 100) / 10;
        if (record.resources) {
          let gzip = 0;
          let served = 0;
          for (const resource of record.resources) {
            resource.gzip = (await gzipSize(resource.url)).gzip;
            gzip += resource.gzip;
            served += resource.encodedBodySize;
          }
          record.jsCssGzip = gzip;
          record.jsCssServed = served;
        }
        records.push(record);
        console.log(progress(record));
      }
      if (Date.now() - started > BUDGET_MS) {
        cut = true;
        console.log("benchmark: time budget spent, reporting the runs made so far");
      }
    }
  }

  const plainRows = (target) =>
    records.find((r) => r.target === target && r.pass === "plain" && r.rowBoxes)?.rowBoxes;
  const appRows = plainRows("app");
  const floorRows = plainRows("floor");
  const sameRows = appRows === floorRows;
  if (!sameRows)
    console.log(
      `\nWARNING: the floor's rows no longer have the app's sizes; update bench/floor/.\n  app:   ${appRows}\n  floor: ${floorRows}`,
    );

  const summaries = summarise(records);
  const printed = table(summaries);
  console.log(`\n${printed}\n\n${NOTES.join("\n")}`);

  const results = join(repoRoot, "bench/results");
  mkdirSync(results, { recursive: true });
  const report = {
    when: new Date().toISOString(),
    runsAsked: RUNS,
    complete: !cut,
    seconds: Math.round((Date.now() - started) / 1000),
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      node: process.version,
      chromium: browser.version(),
    },
    phone: "390 × 844, device scale 2, touch",
    expected,
    floorRowsMatchApp: sameRows,
    figures: summaries,
    notes: NOTES,
    records,
  };
  writeFileSync(join(results, "latest.json"), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nfigures written to bench/results/latest.json (${report.seconds} s)`);
  if (RECORD) {
    if (RUNS >= FULL_RUNS && !cut && !only.length)
      recordBlock("bench:latest", [
        `${report.when.slice(0, 10)}, ${report.machine.cpus} cores (${report.machine.cpu}), Chromium ${report.machine.chromium}, ${report.runsAsked} runs each:`,
        "",
        "```",
        printed,
        "```",
      ]);
    else console.log("not recorded: only a full run of every run asked for is");
  }
} finally {
  await stop();
}

function progress(r) {
  const head = `×${r.throttle} ${r.target.padEnd(5)} ${r.pass === "plain" ? "" : `${r.pass} `}run ${String(r.run).padStart(2)}`;
  if (r.failed) return `${head}: FAILED ${r.failed}`;
  if (r.tapToArticle !== undefined)
    return `${head}: usable ${r.firstRowUsable} ms, tapped at ${r.tapAt} ms, article ${r.tapToArticle} ms (${r.seconds} s)`;
  if (r.firstRowsDrawn !== undefined && r.appends === undefined)
    return `${head}: first row usable ${r.firstRowUsable} ms (${r.seconds} s)`;
  const parts = [
    `first page ${r.firstRowsDrawn} ms`,
    `per page ${r.mainThreadPerPage} ms`,
    `heap ${(r.heapUsed / 1e6).toFixed(2)} MB`,
    `CLS ${r.cls.toFixed(4)}`,
  ];
  if (r.sectionSwitch !== undefined) parts.push(`section ${r.sectionSwitch} ms`);
  if (r.slideshowDrawn !== undefined)
    parts.push(`slideshow ${r.slideshowDrawn} ms, ${r.slideshowPictures} pictures`);
  if (r.longestAppendTask !== undefined) parts.push(`longest append task ${r.longestAppendTask} ms`);
  if (r.scroll) parts.push(`slow frames ${r.scroll.slow}/${r.scroll.frames}`);
  const errors = r.errors.length ? ` [${r.errors.join("; ")}]` : "";
  return `${head}: ${parts.join(", ")} (${r.seconds} s)${errors}`;
}
