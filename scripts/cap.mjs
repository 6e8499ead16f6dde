// `npm run cap -- <args>`: Capacitor's command-line tool on the Node it needs (22 or newer), which
// `npm install` puts in scripts/capacitor-node/ so the app's own tools keep the machine's Node.
// After a command that rewrites the native projects, the settings are written into them again.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));
const capNode = join(root, "scripts/capacitor-node/node_modules/node/bin/node");
const cli = require.resolve("@capacitor/cli/bin/capacitor");

if (!existsSync(capNode)) {
  console.error("The Node for Capacitor is missing: run `npm install` (or `npm ci`) first.");
  process.exit(1);
}

// No prompts and no telemetry: the same answer in a terminal, in CI and in the tests.
// VERBOSE=false quiets the native-project library's step-by-step log.
const env = { ...process.env, CI: process.env.CI || "true", VERBOSE: process.env.VERBOSE ?? "false" };

function run(args) {
  const result = spawnSync(capNode, args, { cwd: root, env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
run([cli, ...args]);
if (["add", "sync", "update", "copy"].includes(args[0] ?? "")) {
  run([
    join(root, "scripts/native-config.ts"),
    ...args.slice(1).filter((a) => a === "android" || a === "ios"),
  ]);
}
