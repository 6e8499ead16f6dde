// `npm run cap -- <args>`: Capacitor's command-line tool on the Node it needs (22 or newer), which
// `npm install` puts in scripts/capacitor-node/ so the app's own tools keep the machine's Node.
// After a command that rewrites the native projects, the settings are written into them again.
import { createRequire } from "node:module";
import { join } from "node:path";
import { root, runOnCapNode } from "./on-cap-node.mjs";

// Installed apart, on the Node it runs on (scripts/install-capacitor-cli.mjs).
const require = createRequire(join(root, "scripts/capacitor-cli/package.json"));
const cli = require.resolve("@capacitor/cli/bin/capacitor");

// No prompts and no telemetry: the same answer in a terminal, in CI and in the tests.
// VERBOSE=false quiets the native-project library's step-by-step log.
const env = { ...process.env, CI: process.env.CI || "true", VERBOSE: process.env.VERBOSE ?? "false" };
const run = (args) => runOnCapNode(args, env);

const args = process.argv.slice(2);
run([cli, ...args]);
if (["add", "sync", "update", "copy"].includes(args[0] ?? "")) {
  run([
    join(root, "scripts/native-config.ts"),
    ...args.slice(1).filter((a) => a === "android" || a === "ios"),
  ]);
}
