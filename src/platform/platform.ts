import type { Addresses } from "./addresses";
import type { Assets } from "./assets";
import type { AudioPlayers } from "./audio";
import type { DebugLog } from "./debugLog";
import type { HostChannel } from "./host";
import type { Http } from "./http";
import type { KeptValues } from "./kept";
import type { Lifecycle } from "./lifecycle";
import type { Links } from "./links";
import type { Messaging } from "./messaging";
import type { OfflineStart } from "./offline";
import type { PageLoad } from "./pageLoad";
import type { ScreenControl } from "./screen";
import type { ShareSheet } from "./share";
import { createStore, type Store, type StoreBackend } from "./store";
import type { YouTube } from "./youtube";

/** Everything the app asks of the world outside it. */
export interface Platform {
  store: Store;
  kept: KeptValues;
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
  pageLoad: PageLoad;
  addresses: Addresses;
}

/** The store over `backend`, its failures told to the debug log. */
export function loggingStore(backend: StoreBackend, debugLog: DebugLog): Store {
  return createStore(backend, (line) => debugLog.log(line));
}
