// Run by `npm install` once scripts/capacitor-node/ holds Node 24: installs Capacitor's command-line tool
// into scripts/capacitor-cli/ with npm running on that Node, the one the tool needs (22 or newer) and
// runs on, so installing on the machine's Node 20 prints no engine warning.
import { join } from "node:path";
import { root, runOnCapNode } from "./on-cap-node.mjs";

// npm names its own entry point to the scripts it runs; by hand, the npm beside this Node.
const npm = process.env.npm_execpath;
if (!npm) {
  console.error("Run this through `npm install` (or `npm ci`), which names its own npm to it.");
  process.exit(1);
}
runOnCapNode([npm, "ci", "--prefix", join(root, "scripts/capacitor-cli"), "--no-audit", "--no-fund"]);
