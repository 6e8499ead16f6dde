// Builds the app and the floor against one sample news server, and serves both, all on loopback.
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { startSampleServer } from "../../sample-server/server.mjs";
import { startScenarioServer } from "./scenario-server.mjs";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const appConfig = resolve(repoRoot, "vite.config.ts");
const floorConfig = resolve(repoRoot, "bench/floor/vite.config.ts");

const urlOf = (server) => {
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!url) throw new Error("a preview server has no address");
  return url;
};

/** `floor: false` builds and serves the app alone. */
export async function startServers({ floor = true } = {}) {
  // Outside the work tree, one folder per run, so runs side by side do not share a build.
  const work = join(tmpdir(), `tezan-bench-${process.pid}`);
  const appDir = join(work, "app");
  const floorDir = join(work, "floor");
  const sample = await startSampleServer({ port: 0, host: "127.0.0.1" });
  // App and floor reach the sample server through it, so a run can ask for long pages.
  const news = await startScenarioServer(sample.url);
  const servers = [];
  const close = async () => {
    for (const server of servers) await server.close();
    await news.close();
    await sample.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    // The news server's address is baked in when the app is built, as for a deployment.
    process.env.SERVER_BASE = news.url;
    await build({ root: repoRoot, configFile: appConfig, logLevel: "error", build: { outDir: appDir } });
    const preview_ = (configFile, outDir) =>
      preview({
        configFile,
        logLevel: "error",
        build: { outDir },
        preview: { port: 0, strictPort: false, host: "127.0.0.1", open: false },
      });
    const app = await preview_(appConfig, appDir);
    servers.push(app);
    let floorUrl;
    if (floor) {
      await build({ configFile: floorConfig, logLevel: "error", build: { outDir: floorDir } });
      const floorServer = await preview_(floorConfig, floorDir);
      servers.push(floorServer);
      floorUrl = urlOf(floorServer);
    }
    return {
      sampleUrl: news.url,
      appUrl: urlOf(app),
      floorUrl,
      setScenario: news.setScenario,
      setSlides: news.setSlides,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
