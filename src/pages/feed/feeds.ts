import { FlavorSettings, serverBaseUrl } from "../../flavor";
import { platform } from "../../platform";

/** Asks the host for the build flavour, anew for every fetch, and gives the server address. */
export async function _getFlavorSettings(): Promise<FlavorSettings> {
  const answer = await platform().host.invoke("flavor", "getFlavor");
  if (answer !== null && answer !== undefined && typeof answer !== "string") {
    throw new TypeError(`The host answered getFlavor with a ${typeof answer}, not text`);
  }
  if (answer === "dev" || answer === "prod") return new FlavorSettings(serverBaseUrl);
  throw new Error(`Unknown flavor: ${answer ?? "null"}`);
}
