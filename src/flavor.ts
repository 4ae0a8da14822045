import { platform } from "./platform";

/** Where the server is, made anew before every fetch. */
export class FlavorSettings {
  /** Scheme and host only, no trailing "/": fetches append their paths to it. */
  constructor(readonly apiBaseUrl: string) {}
}

/** The server the build was made for (VITE_API_BASE_URL, or the demo server); both flavours. */
export const serverBaseUrl = __SERVER_BASE_URL__;

/** Asks the host for the build flavour, anew for every fetch, and gives the server address. */
export async function _getFlavorSettings(): Promise<FlavorSettings> {
  const answer = await platform().host.invoke("flavor", "getFlavor");
  if (answer !== null && answer !== undefined && typeof answer !== "string") {
    throw new TypeError(`The host answered getFlavor with a ${typeof answer}, not text`);
  }
  if (answer === "dev" || answer === "prod") return new FlavorSettings(serverBaseUrl);
  throw new Error(`Unknown flavor: ${answer ?? "null"}`);
}
