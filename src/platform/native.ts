import { Capacitor } from "@capacitor/core";
import { nativeAddresses } from "./addresses";
import { servedAssets } from "./assets";
import { nativeAudio } from "./audio";
import { consoleLog } from "./debugLog";
import { nativeHost } from "./host.native";
import { nativeHttp } from "./http.native";
import { indexedDbValues } from "./kept";
import { nativeLifecycle } from "./lifecycle.native";
import { nativeLinks } from "./links.native";
import { nativeMessaging } from "./messaging.native";
import { nativeOfflineStart } from "./offline";
import { browserPageLoad } from "./pageLoad";
import { loggingStore, type Platform } from "./platform";
import { nativeScreen } from "./screen.native";
import { nativeShare } from "./share.native";
import { preferencesBackend } from "./store.native";
import { waitLimitMs } from "./waitLimit";
import { buildYouTube } from "./youtube";

/** The platform of the Android and iOS apps: Capacitor's plugins and the shells' own. */
export function nativePlatform(): Platform {
  return {
    assets: servedAssets,
    audio: nativeAudio(servedAssets),
    store: loggingStore(preferencesBackend, consoleLog),
    // The web view's own IndexedDB: Preferences holds short texts, not a library.
    kept: indexedDbValues(),
    host: nativeHost(),
    lifecycle: nativeLifecycle,
    debugLog: consoleLog,
    youtube: buildYouTube(waitLimitMs),
    messaging: nativeMessaging(Capacitor.getPlatform()),
    links: nativeLinks,
    http: nativeHttp(waitLimitMs),
    screen: nativeScreen,
    share: nativeShare,
    offline: nativeOfflineStart,
    // The shells' WebView paints as a browser does.
    pageLoad: browserPageLoad,
    addresses: nativeAddresses,
  };
}
