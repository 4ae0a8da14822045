import { browserAddresses } from "./addresses";
import { servedAssets } from "./assets";
import { laterAudio } from "./audioLater";
import { consoleLog } from "./debugLog";
import { browserHost } from "./host";
import { browserHttp } from "./http";
import { indexedDbValues } from "./kept";
import { browserLifecycle } from "./lifecycle";
import { browserLinks } from "./links";
import { browserMessaging } from "./messaging";
import { browserOfflineStart } from "./offline";
import { browserPageLoad } from "./pageLoad";
import { loggingStore, type Platform } from "./platform";
import { browserScreen } from "./screen";
import { browserShare } from "./share";
import { localStorageBackend } from "./store";
import { waitLimitMs } from "./waitLimit";
import { laterYouTube } from "./youtubeLater";

export type { Platform };

let installed: Platform | undefined;

export function installPlatform(chosen: Platform): void {
  installed = chosen;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform is installed");
  return installed;
}

function browserPlatform(): Platform {
  return {
    assets: servedAssets,
    audio: laterAudio(async () => (await import("./audio")).browserAudio),
    store: loggingStore(localStorageBackend, consoleLog),
    kept: indexedDbValues(),
    host: browserHost(import.meta.env.VITE_FLAVOR || "dev"),
    lifecycle: browserLifecycle,
    debugLog: consoleLog,
    youtube: laterYouTube(async () => (await import("./youtube")).buildYouTube(waitLimitMs)),
    messaging: browserMessaging,
    links: browserLinks,
    http: browserHttp(waitLimitMs, location.origin),
    screen: browserScreen,
    share: browserShare,
    // The worker the web build emits (tools/webApp.ts); the module registers nothing on the dev
    // server and in phone builds.
    offline: browserOfflineStart(
      async () => (await import("virtual:pwa-register")).registerSW,
      consoleLog,
    ),
    pageLoad: browserPageLoad,
    addresses: browserAddresses,
  };
}

// The shells' bridge sets this before any script of the page runs; the browser has none.
declare global {
  var Capacitor: { isNativePlatform?: () => boolean } | undefined;
}

/**
 * The platform of the device the app runs on. The phones' code, and Capacitor's with it, loads
 * apart: a browser's first load carries none of it.
 */
export async function devicePlatform(): Promise<Platform> {
  if (globalThis.Capacitor?.isNativePlatform?.() !== true) return browserPlatform();
  return (await import("./native")).nativePlatform();
}
