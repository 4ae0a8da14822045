import type { Plugin } from "vite";
import { demoServerUrl } from "../server/address.mjs";

/**
 * Hands the demo server's address to the app as `__DEMO_SERVER_URL__`, the server of a build
 * that names none, so the app's code never reaches into the demo server's folder.
 */
export function demoAddress(): Plugin {
  return {
    name: "quorvane-demo-address",
    config: () => ({ define: { __DEMO_SERVER_URL__: JSON.stringify(demoServerUrl) } }),
  };
}
