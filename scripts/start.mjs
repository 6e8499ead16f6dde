// `npm start`: the sample news server and the app's dev server; `--preview`: the built app instead.
// The app's port is APP_PORT (or --port N), 5173 by default (4173 for --preview); a port in use stops
// the command with one line instead of moving elsewhere unseen.
import { build, createServer, preview } from "vite";
import { startSampleServer } from "../sample-server/server.mjs";
import { portSetting } from "./app-port.mjs";

const usePreview = process.argv.includes("--preview");

function fail(line) {
  console.error(line);
  process.exit(1);
}

function argument(name) {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

const appPort = portSetting("APP_PORT", argument("--port") ?? process.env.APP_PORT, usePreview ? 4173 : 5173);
const samplePort = portSetting("SAMPLE_SERVER_PORT", process.env.SAMPLE_SERVER_PORT, 8787);

// With no SERVER_BASE of its own the app talks to the sample server.
let sample;
if (!process.env.SERVER_BASE) {
  try {
    sample = await startSampleServer({ port: samplePort });
  } catch (error) {
    fail(
      error.code === "EADDRINUSE"
        ? `Port ${samplePort} is in use: set SAMPLE_SERVER_PORT to a free one, such as SAMPLE_SERVER_PORT=8788 npm start`
        : `The sample news server could not start on port ${samplePort}: ${error.message}`,
    );
  }
  process.env.SERVER_BASE = sample.url;
}

const server = { port: appPort, strictPort: true, host: "127.0.0.1" };
let app;
try {
  if (usePreview) {
    await build({ logLevel: "warn" });
    // Vite's preview serves index.html for every unknown path, as web deep links need.
    app = await preview({ preview: server });
  } else {
    app = await createServer({ server });
    await app.listen();
  }
} catch (error) {
  await sample?.close();
  fail(
    /in use|EADDRINUSE/.test(error.message)
      ? `Port ${appPort} is in use: set APP_PORT to a free one, such as APP_PORT=${appPort + 1} npm start`
      : `The app could not start: ${error.message}`,
  );
}

const address = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
const news = sample
  ? `the sample news server on ${sample.url}`
  : `the news server ${process.env.SERVER_BASE}`;
// One line, the address last, so it is the one thing to copy.
console.log(`\nReady, with ${news}. Open the app at ${address}\n`);

const stop = async () => {
  await app.close?.();
  await app.httpServer?.close?.();
  await sample?.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// npm hands SIGTERM to the shell it ran this command in, which dies without passing it on: once the
// shell is gone this process has a new parent, and stops rather than keep both ports.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
