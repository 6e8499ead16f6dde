import { mkdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { startSampleServer } from "../../sample-server/server.mjs";
import { buildWithSettings } from "../build-with-settings";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    serverUrl: string;
    artifacts: string;
  }
}

// One build per run, so runs side by side do not overwrite each other's app.
const outDir = resolve(`test-results/app-${process.pid}`);

export default async function setup(project: TestProject) {
  const sample = await startSampleServer({ port: 0 });
  // The address of the news server is baked in when the app is built, as for a deployment. Vitest runs
  // with NODE_ENV=test, which would make the build pick libraries' development copies.
  await buildWithSettings(
    { SERVER_BASE: sample.url, NODE_ENV: "production" },
    { logLevel: "error", mode: "production", build: { outDir, emptyOutDir: true } },
  );
  const app: PreviewServer = await preview({
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, strictPort: false, host: "127.0.0.1" },
  });
  const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!appUrl) throw new Error("the app's preview server has no address");

  const artifacts = resolve("test-results");
  mkdirSync(artifacts, { recursive: true });
  project.provide("appUrl", appUrl);
  project.provide("serverUrl", sample.url);
  project.provide("artifacts", artifacts);

  return async () => {
    await app.close();
    await sample.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
