import { Capacitor } from "@capacitor/core";
import { type Assets, servedAssets } from "./assets";
import { type AudioPlayers, browserAudio, nativeAudio } from "./audio";
import { consoleLog, type DebugLog } from "./debugLog";
import { browserHost, type HostChannel, nativeHost } from "./host";
import { browserHttp, type Http, nativeHttp } from "./http";
import { browserLifecycle, type Lifecycle, nativeLifecycle } from "./lifecycle";
import { browserLinks, type Links, nativeLinks } from "./links";
import { browserMessaging, type Messaging, nativeMessaging } from "./messaging";
import { browserOfflineStart, nativeOfflineStart, type OfflineStart } from "./offline";
import { browserScreen, nativeScreen, type ScreenControl } from "./screen";
import { browserShare, nativeShare, type ShareSheet } from "./share";
import {
  createStore,
  localStorageBackend,
  preferencesBackend,
  type Store,
  type StoreBackend,
} from "./store";
import { waitLimitMs } from "./waitLimit";
import { iframeYouTube, pageYouTube, type YouTube } from "./youtube";

/** Everything the app asks of the world outside it. */
export interface Platform {
  store: Store;
  host: HostChannel;
  lifecycle: Lifecycle;
  debugLog: DebugLog;
  youtube: YouTube;
  assets: Assets;
  audio: AudioPlayers;
  messaging: Messaging;
  links: Links;
  http: Http;
  screen: ScreenControl;
  share: ShareSheet;
  offline: OfflineStart;
}

let installed: Platform | undefined;

export function installPlatform(chosen: Platform): void {
  installed = chosen;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform is installed");
  return installed;
}

function loggingStore(backend: StoreBackend, debugLog: DebugLog): Store {
  return createStore(backend, (line) => debugLog.log(line));
}

// Framing our own https page is what lets iOS play; without one the app embeds YouTube itself.
const playerPage = import.meta.env.VITE_PLAYER_PAGE_URL;
const youtube = playerPage ? pageYouTube(playerPage, waitLimitMs) : iframeYouTube(waitLimitMs);

function browserPlatform(): Platform {
  return {
    assets: servedAssets,
    audio: browserAudio,
    store: loggingStore(localStorageBackend, consoleLog),
    host: browserHost(import.meta.env.VITE_FLAVOR || "dev"),
    lifecycle: browserLifecycle,
    debugLog: consoleLog,
    youtube,
    messaging: browserMessaging,
    links: browserLinks,
    http: browserHttp(waitLimitMs),
    screen: browserScreen,
    share: browserShare,
    // The worker the web build emits beside the page (tools/webApp.ts); phone builds have none.
    offline: browserOfflineStart(
      import.meta.env.PROD && import.meta.env.MODE !== "native" ? "serviceWorker.js" : undefined,
      consoleLog,
    ),
  };
}

function nativePlatform(): Platform {
  return {
    assets: servedAssets,
    audio: nativeAudio(servedAssets),
    store: loggingStore(preferencesBackend, consoleLog),
    host: nativeHost(),
    lifecycle: nativeLifecycle,
    debugLog: consoleLog,
    youtube,
    messaging: nativeMessaging(Capacitor.getPlatform()),
    links: nativeLinks,
    http: nativeHttp(waitLimitMs),
    screen: nativeScreen,
    share: nativeShare,
    offline: nativeOfflineStart,
  };
}

/** The platform of the device the app runs on. */
export function devicePlatform(): Platform {
  return Capacitor.isNativePlatform() ? nativePlatform() : browserPlatform();
}
