// The WebKit tests' world: a virtual display for MiniBrowser, the built app with the sample server (as for
// the Chromium tests) and the phone shells' public folders (as for the shell tests).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import browserSetup from "../browser/global-setup";
import shellSetup from "../shell/global-setup";

declare module "vitest" {
  export interface ProvidedContext {
    webkitDisplay: string;
    webkitConfigHome: string;
    webkitHomes: string;
  }
}

const work = resolve(`test-results/webkit-${process.pid}`);

// MiniBrowser's toolbar keeps its window at least 447 px wide and takes 38 px of its height: shrunk to
// almost nothing, the web view gets the phone's size.
const SHRUNK_TOOLBAR =
  "window * { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.01); }\n";

/** Xvfb on a display it picks itself (`-displayfd`), so runs side by side never share one. */
function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolveDisplay, reject) => {
    const child = spawn(xvfb, ["-displayfd", "1", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const number = out.match(/^(\d+)\n/)?.[1];
      if (number !== undefined) resolveDisplay({ display: `:${number}`, process: child });
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`Xvfb stopped (${code}) before it named its display`)));
  });
}

export default async function setup(project: TestProject) {
  const xvfb = process.env.XVFB_PATH ?? "Xvfb";
  mkdirSync(resolve(work, "config/gtk-3.0"), { recursive: true });
  writeFileSync(resolve(work, "config/gtk-3.0/gtk.css"), SHRUNK_TOOLBAR);
  const display = await startDisplay(xvfb);
  const closeBrowserWorld = await browserSetup(project);
  const closeShellWorld = await shellSetup(project);
  project.provide("webkitDisplay", display.display);
  project.provide("webkitConfigHome", resolve(work, "config"));
  mkdirSync(resolve(work, "homes"));
  project.provide("webkitHomes", resolve(work, "homes"));
  return async () => {
    await closeShellWorld();
    await closeBrowserWorld();
    display.process.kill();
    // The browsers' helper processes may still be writing their caches as they go.
    rmSync(work, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  };
}
