// Builds the app and lets Capacitor's own command-line tool copy it into the phone shells' public folders,
// as `npm run cap -- sync` does, but into a folder of this run: the committed projects are not touched.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startSampleServer } from "../../sample-server/server.mjs";
import { buildWithSettings } from "../build-with-settings";

declare module "vitest" {
  export interface ProvidedContext {
    shellPublic: { android: string; ios: string };
    shellServerUrl: string;
    shellPushAppId: string;
  }
}

const root = resolve(import.meta.dirname, "../..");
// One folder per run, so runs side by side do not overwrite each other's shells.
const work = resolve(root, `test-results/shell-${process.pid}`);
// A push app id of a deployment's form: with the placeholder the app leaves OneSignal alone.
const PUSH_APP_ID = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";

/** `cap copy` for both shells, in a project root of its own that shares the app's packages. */
async function copyIntoShells(webDir: string): Promise<void> {
  const project = join(work, "project");
  mkdirSync(join(project, "android"), { recursive: true });
  mkdirSync(join(project, "ios/App/App"), { recursive: true });
  // The tool finds the plugins (the Cordova one among them) through the app's package.json.
  copyFileSync(join(root, "package.json"), join(project, "package.json"));
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"), "dir");
  const { default: config } = await import("../../capacitor.config");
  writeFileSync(join(project, "capacitor.config.json"), JSON.stringify({ ...config, webDir }));
  // The Node the tool needs, as `npm run cap` runs it; `copy` is the step of `sync` that fills public/.
  const node = join(root, "scripts/capacitor-node/node_modules/node/bin/node");
  const cli = createRequire(join(root, "scripts/capacitor-cli/package.json")).resolve(
    "@capacitor/cli/bin/capacitor",
  );
  for (const platform of ["android", "ios"]) {
    const result = spawnSync(node, [cli, "copy", platform], {
      cwd: project,
      env: { ...process.env, CI: "true" },
      encoding: "utf8",
    });
    if (result.status !== 0)
      throw new Error(`cap copy ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export default async function setup(project: TestProject) {
  const sample = await startSampleServer({ port: 0 });
  const webDir = join(work, "web");
  // Settings are baked in when the app is built, as for a deployment; NODE_ENV=test would pick
  // libraries' development copies.
  const settings = { SERVER_BASE: sample.url, PUSH_APP_ID, NODE_ENV: "production" };
  await buildWithSettings(settings, {
    root,
    logLevel: "error",
    mode: "production",
    build: { outDir: webDir, emptyOutDir: true },
  });
  await copyIntoShells(webDir);

  project.provide("shellPublic", {
    android: join(work, "project/android/app/src/main/assets/public"),
    ios: join(work, "project/ios/App/App/public"),
  });
  project.provide("shellServerUrl", sample.url);
  project.provide("shellPushAppId", PUSH_APP_ID);

  return async () => {
    await sample.close();
    rmSync(work, { recursive: true, force: true });
  };
}
