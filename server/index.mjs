// @ts-check
import { parseArgs } from "node:util";
import { demoServerPort, isLoopbackHost } from "./address.mjs";
import { createDemoServer } from "./demoServer.mjs";

// Generous for benchmarks while keeping the encoded library within a few hundred megabytes.
const MAX_VIDEOS = 1_000_000;

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`demo server: ${message}`);
  process.exit(1);
}

/** @param {string} flag @param {string} value @param {number} max */
function wholeNumber(flag, value, max) {
  if (!/^\d+$/.test(value) || Number(value) > max)
    fail(`--${flag} must be an integer from 0 to ${max}, got "${value}"`);
  return Number(value);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: "string", default: String(demoServerPort) },
      host: { type: "string", default: "127.0.0.1" },
      videos: { type: "string" },
    },
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const port = wholeNumber("port", values.port, 65535);
const videos =
  values.videos === undefined ? undefined : wholeNumber("videos", values.videos, MAX_VIDEOS);
// The demo data is for this machine only; never expose it to the network.
if (!isLoopbackHost(values.host))
  fail(`--host must be a loopback address (127.x.x.x, ::1 or localhost), got "${values.host}"`);

const server = createDemoServer({ videos });
server.on("error", (error) => fail(error.message));
server.listen(port, values.host, () => {
  const host = values.host.includes(":") ? `[${values.host}]` : values.host;
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  console.log(`Demo server listening on http://${host}:${address.port}`);
});

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    server.close();
    server.closeAllConnections();
  });
}
