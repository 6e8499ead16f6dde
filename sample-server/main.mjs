// Runs the sample news server from the command line: --port N, or SAMPLE_SERVER_PORT, or 8787.

import { startSampleServer } from "./server.mjs";

function portFrom(argv, env) {
  let raw = env.SAMPLE_SERVER_PORT;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port") raw = argv[++i];
    else if (arg.startsWith("--port=")) raw = arg.slice("--port=".length);
  }
  if (raw === undefined || raw === "") return 8787;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`port must be a whole number from 0 to 65535; got ${JSON.stringify(raw)}`);
    process.exit(2);
  }
  return Number(raw);
}

const port = portFrom(process.argv.slice(2), process.env);
let server;
try {
  server = await startSampleServer({ port, host: "127.0.0.1" });
} catch (error) {
  // One line, not a stack trace: the usual cause is a port already in use.
  console.error(`sample news server could not listen on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
}
console.log(`sample news server on ${server.url}`);

let stopping = false;
function stop() {
  // A second signal means "now": do not wait for open connections.
  if (stopping) process.exit(1);
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
