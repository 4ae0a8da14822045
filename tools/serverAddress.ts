import { loadEnv, type Plugin } from "vite";
import { demoServerUrl, isServableAddress } from "../server/address.mjs";

/**
 * The server address a build is made for, from its VITE_API_BASE_URL, without trailing "/".
 * Throws, with one sentence for the person building, where the app could not reach it: a
 * phone build without an address would ask the phone itself, and phones refuse plain http.
 * A phone build takes loopback only when it is written out: the Android dev flavour reaches
 * it through `adb reverse` and the iOS simulator shares the computer's, while the Android prod
 * flavour refuses plain http itself.
 */
export function serverAddress(setting: string | undefined, mode: string): string {
  if (!setting) {
    if (mode === "native") {
      throw new Error(
        `A native build needs VITE_API_BASE_URL, the https address of the server, since 127.0.0.1 on a phone is the phone itself; to try the demo server on this computer, set it to ${demoServerUrl} (see "On a phone" in the README).`,
      );
    }
    return demoServerUrl;
  }
  const address = setting.replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_API_BASE_URL "${setting}" is not an address.`);
  }
  // Plain http is only for the demo server and the tests, which run on the same machine.
  if (!isServableAddress(url)) {
    throw new Error(
      `VITE_API_BASE_URL "${setting}" must be an https address (plain http only on loopback: 127.0.0.1, localhost or [::1]).`,
    );
  }
  return address;
}

/**
 * Hands the app the server address its build is made for as `__SERVER_BASE_URL__`, checked as
 * above, so the app holds no rule of its own for it and never reaches into the demo server's
 * folder.
 */
export function serverBase(): Plugin {
  return {
    name: "quorvane-server-base",
    config(config, { mode }) {
      const env = loadEnv(mode, config.root ?? process.cwd(), "VITE_");
      const address = serverAddress(env.VITE_API_BASE_URL, mode);
      return { define: { __SERVER_BASE_URL__: JSON.stringify(address) } };
    },
  };
}
