// `node scripts/on-cap-node.mjs SCRIPT.ts [args]`: runs one of the repository's TypeScript scripts on the
// Node that `npm install` puts in scripts/capacitor-node/ (24, which reads TypeScript), as
// `npm run cap` does for the native-project settings; the app's own tools keep the machine's Node.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const CAP_NODE = join(root, "scripts/capacitor-node/node_modules/node/bin/node");

/** Runs `args` on that Node from the repository's root; exits as it does when it fails. */
export function runOnCapNode(args, env = process.env) {
  if (!existsSync(CAP_NODE)) {
    console.error("The Node for Capacitor is missing: run `npm install` (or `npm ci`) first.");
    process.exit(1);
  }
  const result = spawnSync(CAP_NODE, args, { cwd: root, env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runOnCapNode(process.argv.slice(2));
