// @ts-check
// The options of scripts/start.mjs, checked before anything listens, so that a mistyped
// option ends the start with one line instead of a stack trace after a port is bound.
import { parseArgs } from "node:util";
import { demoServerPort } from "../server/address.mjs";

// As the demo server's own limit: generous for benchmarks, within a few hundred megabytes.
const maxVideos = 1_000_000;

export const startUsage = `Usage: npm start -- [options]
Runs the app (the dev server with hot reload) and the bundled demo server on 127.0.0.1.
  --built          serve the production build as static files
  --player-page    the app frames the built player page, which the demo server serves
  --videos N       a generated library of N videos (0 to ${maxVideos}) instead of the sample
  --port N         the app's port, 1 to 65535 (default 5173)
  --api-port N     the demo server's port, 1 to 65535 (default ${demoServerPort})
  --out-dir DIR    where --built and --player-page build (default dist)
  -h, --help       print this and exit`;

/** A mistake in the options, said in one line. */
export class StartOptionError extends Error {}

/** @param {string} option @param {string} text @param {number} min @param {number} max */
function wholeNumber(option, text, min, max) {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new StartOptionError(
      `${option} must be a whole number from ${min} to ${max}, got "${text}"`,
    );
  return value;
}

/**
 * The start's options from its command-line arguments; `help` alone when they ask for it.
 * Ports start at 1: the app's origin goes into the build before the app listens.
 * @param {string[]} args
 */
export function parseStartOptions(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        help: { type: "boolean", short: "h", default: false },
        built: { type: "boolean", default: false },
        "player-page": { type: "boolean", default: false },
        videos: { type: "string" },
        port: { type: "string", default: "5173" },
        "api-port": { type: "string", default: String(demoServerPort) },
        "out-dir": { type: "string", default: "dist" },
      },
    }));
  } catch (error) {
    // Node's first sentence: its advice after it is about dashes in values and positional
    // arguments, neither of which this takes.
    const message = error instanceof Error ? error.message : String(error);
    throw new StartOptionError(message.split(/\.(?:\s|$)/)[0]);
  }
  if (values.help) return { help: true };
  if (values["out-dir"] === "") throw new StartOptionError("--out-dir needs a folder");
  return {
    help: false,
    built: values.built,
    playerPage: values["player-page"],
    videos:
      values.videos === undefined
        ? undefined
        : wholeNumber("--videos", values.videos, 0, maxVideos),
    port: wholeNumber("--port", values.port, 1, 65535),
    apiPort: wholeNumber("--api-port", values["api-port"], 1, 65535),
    outDir: values["out-dir"],
  };
}
