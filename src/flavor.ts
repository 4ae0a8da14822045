/** Where the server is, made anew before every fetch. */
export class FlavorSettings {
  /** Scheme and host only, no trailing "/": fetches append their paths to it. */
  constructor(readonly apiBaseUrl: string) {}
}

// Without the build setting the app talks to the bundled demo server.
const demoServer = "http://127.0.0.1:8787";

/** The build setting VITE_API_BASE_URL; both flavours use it. */
export const serverBaseUrl = (import.meta.env.VITE_API_BASE_URL || demoServer).replace(/\/+$/, "");
