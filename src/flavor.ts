import { platform } from "./platform";

/** Where the server is, made anew before every fetch. */
export class FlavorSettings {
  /** Scheme and host only, no trailing "/": fetches append their paths to it. */
  constructor(readonly apiBaseUrl: string) {}
}

// Without the build setting the app talks to the bundled demo server.
const demoServer = "http://127.0.0.1:8787";

/** The build setting VITE_API_BASE_URL; both flavours use it. */
export const serverBaseUrl = (import.meta.env.VITE_API_BASE_URL || demoServer).replace(/\/+$/, "");

/** Asks the host for the build flavour, anew for every fetch, and gives the server address. */
export async function _getFlavorSettings(): Promise<FlavorSettings> {
  const answer = await platform().host.invoke("flavor", "getFlavor");
  if (answer !== null && answer !== undefined && typeof answer !== "string") {
    throw new TypeError(`The host answered getFlavor with a ${typeof answer}, not text`);
  }
  if (answer === "dev" || answer === "prod") return new FlavorSettings(serverBaseUrl);
  throw new Error(`Unknown flavor: ${answer ?? "null"}`);
}
