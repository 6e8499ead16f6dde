// `npm start`: the sample news server and the app's dev server; `--preview`: the built app instead.
import { build, createServer, preview } from "vite";
import { startSampleServer } from "../sample-server/server.mjs";

const usePreview = process.argv.includes("--preview");
const samplePort = Number(process.env.SAMPLE_SERVER_PORT ?? 8787);

// With no SERVER_BASE of its own the app talks to the sample server.
let sample;
if (!process.env.SERVER_BASE) {
  sample = await startSampleServer({ port: samplePort });
  process.env.SERVER_BASE = sample.url;
  console.log(`sample news server on ${sample.url}`);
}

let app;
if (usePreview) {
  await build({ logLevel: "warn" });
  // Vite's preview serves index.html for every unknown path, as web deep links need.
  app = await preview({});
} else {
  app = await createServer({});
  await app.listen();
}
const address = app.resolvedUrls?.local[0] ?? "";
console.log(`\n  App: ${address}\n`);

const stop = async () => {
  await app.close?.();
  await app.httpServer?.close?.();
  await sample?.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
