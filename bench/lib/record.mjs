// The committed tables are rewritten only when a run is asked to record itself (`--record`).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "./servers.mjs";

export const RECORD = process.argv.includes("--record");

/** Replaces what lies between `<!-- name -->` and `<!-- /name -->` in each file that has both. */
export function recordBlock(name, lines, files = ["bench/README.md", "README.md"]) {
  const start = `<!-- ${name} -->`;
  const end = `<!-- /${name} -->`;
  for (const file of files) {
    const path = join(repoRoot, file);
    const text = readFileSync(path, "utf8");
    const from = text.indexOf(start);
    const to = text.indexOf(end);
    if (from === -1 || to === -1) continue;
    writeFileSync(path, text.slice(0, from) + [start, ...lines, ""].join("\n") + text.slice(to));
    console.log(`recorded in ${file}`);
  }
}
