// `npm run bench:lighthouse`: Lighthouse's mobile defaults against the built app, three runs, median scores.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { ensureChromium, QUIET_CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";
import { RECORD, recordBlock } from "./lib/record.mjs";
import { repoRoot, startServers } from "./lib/servers.mjs";

const RUNS =
  Number.parseInt(process.env.LIGHTHOUSE_RUNS ?? "", 10) > 0 ? Number(process.env.LIGHTHOUSE_RUNS) : 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const METRICS = [
  ["first-contentful-paint", "FCP", "ms"],
  ["largest-contentful-paint", "LCP", "ms"],
  ["total-blocking-time", "TBT", "ms"],
  ["cumulative-layout-shift", "CLS", ""],
  ["speed-index", "Speed Index", "ms"],
];
const GOALS = { performance: 98, accessibility: 100, "best-practices": 100 };

setTimeout(() => {
  console.error("lighthouse: stopped after 8 minutes");
  process.exit(1);
}, 8 * 60_000).unref();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A headless Chromium of its own for each run, on a DevTools port it picks itself. */
async function launchChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), "tezan-lighthouse-"));
  const args = [
    "--headless=new",
    "--remote-debugging-address=127.0.0.1",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    ...QUIET_CHROMIUM_ARGS,
    "--no-default-browser-check",
    // Nothing but loopback can be reached.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(executable, args, { stdio: "ignore" });
  // A benchmark that stops early must not leave its browser running.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  const close = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await Promise.race([new Promise((resolve) => child.once("exit", resolve)), sleep(5000)]);
      if (child.exitCode === null) child.kill("SIGKILL");
    }
    process.off("exit", killOnExit);
    rmSync(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it listens on into the profile once it is ready.
  for (let i = 0; i < 200; i++) {
    try {
      const port = Number(readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0]);
      if (port > 0) return { port, close };
    } catch {}
    if (child.exitCode !== null) break;
    await sleep(50);
  }
  await close();
  throw new Error("Chromium did not open its DevTools port");
}

const servers = await startServers({ floor: false });
const executable = ensureChromium();
const runs = [];
try {
  for (let i = 1; i <= RUNS; i++) {
    const chromium = await launchChromium(executable);
    try {
      const result = await lighthouse(`${servers.appUrl}/`, {
        port: chromium.port,
        hostname: "127.0.0.1",
        output: "json",
        logLevel: "error",
        onlyCategories: CATEGORIES,
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
      const run = {
        scores: Object.fromEntries(
          CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
        ),
        metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? null])),
        // What keeps a score below 100: every weighted audit that did not pass.
        failing: Object.fromEntries(
          CATEGORIES.map((id) => [
            id,
            (lhr.categories[id]?.auditRefs ?? [])
              .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
              .map((ref) => `${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
          ]),
        ),
        warnings: lhr.runWarnings,
      };
      runs.push(run);
      console.log(
        `lighthouse run ${i}/${RUNS}: ${CATEGORIES.map((id) => `${id} ${run.scores[id]}`).join(", ")}`,
      );
    } finally {
      await chromium.close();
    }
  }
} finally {
  await servers.close();
}

const scores = Object.fromEntries(CATEGORIES.map((id) => [id, median(runs.map((run) => run.scores[id]))]));
const metrics = Object.fromEntries(
  METRICS.map(([id]) => [id, median(runs.map((run) => run.metrics[id] ?? 0))]),
);
const lines = [
  `Lighthouse ${runs.length} runs, mobile defaults (simulated slow 4G, CPU ×4), median:`,
  ...CATEGORIES.map((id) => {
    const met = scores[id] >= GOALS[id];
    return `  ${id.padEnd(15)} ${String(scores[id]).padStart(3)}   goal ≥ ${GOALS[id]}  ${met ? "met" : "MISSED"}`;
  }),
  `  ${METRICS.map(([id, name, unit]) => `${name} ${unit ? Math.round(metrics[id]) : metrics[id].toFixed(3)}${unit ? ` ${unit}` : ""}`).join(", ")}`,
];
const failing = [
  ...new Set(runs.flatMap((run) => CATEGORIES.flatMap((id) => run.failing[id].map((a) => `${id}: ${a}`)))),
];
if (failing.length) lines.push("  not passed in some run:", ...failing.map((a) => `    ${a}`));
const printed = lines.join("\n");
console.log(`\n${printed}`);

const results = join(repoRoot, "bench/results");
mkdirSync(results, { recursive: true });
const when = new Date().toISOString();
writeFileSync(
  join(results, "lighthouse.json"),
  `${JSON.stringify({ when, runs: runs.length, scores, metrics, goals: GOALS, perRun: runs }, null, 2)}\n`,
);
console.log("\nscores written to bench/results/lighthouse.json");
if (RECORD) {
  if (runs.length >= 3)
    recordBlock("lighthouse:latest", [
      `${when.slice(0, 10)}, ${cpus().length} cores (${cpus()[0]?.model}):`,
      "",
      "```",
      printed,
      "```",
    ]);
  else console.log("not recorded: a recorded run has three runs or more");
}
