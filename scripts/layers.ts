// The layers of src/, top to bottom: a module may import its own layer's modules and those of the layers
// below it, never one above, and no modules may import each other in a circle. Tests and the test fakes
// stand outside the layers (a test may reach any module it checks).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path/posix";
import ts from "typescript";

export interface Layer {
  readonly name: string;
  /** Paths under the source folder: a folder ends with a slash, a file is named whole. */
  readonly paths: readonly string[];
  readonly holds: string;
}

export const LAYERS: readonly Layer[] = [
  {
    name: "start-up",
    paths: ["main.ts", "start/"],
    holds: "the entry, the first paint and request, the root",
  },
  { name: "shell", paths: ["shell/"], holds: "the page table, the stack, history, links, page loading" },
  { name: "pages", paths: ["pages/"], holds: "one folder a page: model, view, styles" },
  { name: "view kit", paths: ["kit/"], holds: "the parts pages share, and what a page is given" },
  { name: "reader", paths: ["reader/"], holds: "the reader's text size and look" },
  { name: "platform", paths: ["platform/"], holds: "the web and native adapters of the ports" },
  { name: "news client", paths: ["server/"], holds: "the news server's addresses, feed, records, sharing" },
  { name: "core", paths: ["core/"], holds: "the ports every layer is handed, the change signal" },
];

const OUTSIDE = [/\.test\.ts$/, /^testing\//, /^assets\//];
const SOURCE = /\.(ts|mts|mjs)$/;
const RESOLVED = ["", ".ts", ".d.mts", ".mjs", "/index.ts"];

/** The layer's index (0 is the top), or undefined for a file outside the layers. */
export function layerOf(file: string, layers: readonly Layer[] = LAYERS): number | undefined {
  const index = layers.findIndex((layer) =>
    layer.paths.some((path) => (path.endsWith("/") ? file.startsWith(path) : file === path)),
  );
  return index < 0 ? undefined : index;
}

/** The files of the source folder a file imports, by any form: static, type-only, dynamic or re-export. */
export function importsOf(file: string, text: string, files: ReadonlySet<string>): string[] {
  const info = ts.preProcessFile(text, true, true);
  const names = [
    ...info.importedFiles,
    ...(info.ambientExternalModules ?? []).map((fileName) => ({ fileName })),
  ];
  const found = new Set<string>();
  for (const { fileName } of names) {
    if (!fileName.startsWith(".")) continue;
    const base = normalize(join(dirname(file), fileName.replace(/\?.*$/, "")));
    const hit = RESOLVED.map((ending) => base + ending).find((path) => files.has(path));
    if (hit !== undefined) found.add(hit);
  }
  for (const target of globbed(file, text, files)) found.add(target);
  return [...found];
}

const GLOB_CALL = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|"[^"]*")/g;

/** The files `import.meta.glob` calls name by their patterns (relative ones, "!" leaving out). */
function globbed(file: string, text: string, files: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const [, list = ""] of text.matchAll(GLOB_CALL)) {
    const patterns = [...list.matchAll(/"([^"]*)"/g)].map(([, pattern = ""]) => pattern);
    const regex = (pattern: string) => {
      const path = normalize(join(dirname(file), pattern.replace(/^!/, "")));
      const source = path
        .replace(/[.+^${}()|[\]\\]/g, "\\$&")
        .replace(/\*\*|\*/g, (star) => (star === "**" ? ".*" : "[^/]*"));
      return new RegExp(`^${source}$`);
    };
    const taken = patterns.filter((pattern) => pattern.startsWith(".")).map(regex);
    const left = patterns.filter((pattern) => pattern.startsWith("!.")).map(regex);
    for (const candidate of files)
      if (taken.some((r) => r.test(candidate)) && !left.some((r) => r.test(candidate))) found.push(candidate);
  }
  return found;
}

/** Every upward import and every circle, as lines naming the files; none when the house is in order. */
export function layerProblems(
  sources: ReadonlyMap<string, string>,
  layers: readonly Layer[] = LAYERS,
): string[] {
  const files = new Set(sources.keys());
  const problems: string[] = [];
  const edges = new Map<string, string[]>();
  for (const [file, text] of sources) {
    if (OUTSIDE.some((pattern) => pattern.test(file))) continue;
    const from = layerOf(file, layers);
    if (from === undefined) {
      problems.push(`${file} stands in no layer`);
      continue;
    }
    const targets = importsOf(file, text, files).filter((target) => !OUTSIDE.some((p) => p.test(target)));
    edges.set(file, targets);
    for (const target of targets) {
      const to = layerOf(target, layers);
      if (to !== undefined && to < from)
        problems.push(
          `${file} (${layers[from]?.name}) imports ${target} (${layers[to]?.name}), a layer above`,
        );
    }
  }
  for (const circle of circles(edges)) problems.push(`a circle of imports among ${circle.join(", ")}`);
  return problems;
}

/** The files of each circle of imports: each set that reach one another (Tarjan's algorithm, without recursion). */
function circles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; at: number }[] = [{ node: start, at: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; at: number };
      const targets = edges.get(frame.node) ?? [];
      if (frame.at < targets.length) {
        const target = targets[frame.at++] as string;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      const selfImport = edges.get(frame.node)?.includes(frame.node) ?? false;
      if (members.length > 1 || selfImport) found.push(members.sort());
    }
  }
  return found;
}

/** The source files under `root`, by their paths relative to it. */
export function readSources(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !SOURCE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    sources.set(relative(root, path), readFileSync(path, "utf8"));
  }
  return sources;
}
