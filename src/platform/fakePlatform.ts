import { fakeAddresses } from "./addresses";
import { fakeAssets } from "./assets";
import { fakeAudio } from "./audio";
import { recordingLog } from "./debugLog";
import { handlerHost } from "./host";
import { fakeHttp } from "./http";
import { installPlatform, type Platform } from "./index";
import { memoryValues } from "./kept";
import { fakeLifecycle } from "./lifecycle";
import { fakeLinks } from "./links";
import { fakeMessaging } from "./messaging";
import { fakeOfflineStart } from "./offline";
import { fakePageLoad } from "./pageLoad";
import { fakeScreen } from "./screen";
import { fakeShare } from "./share";
import { createStore, memoryBackend } from "./store";
import { fakeYouTube } from "./youtube";

/**
 * Installs recording fakes of every facility and hands back their records.
 * `stored` is what the device held before the app started.
 */
export function installFakePlatform(
  options: {
    stored?: Record<string, string>;
    kept?: Record<string, unknown>;
    flavor?: unknown;
    address?: string;
  } = {},
) {
  const memory = memoryBackend(options.stored);
  const kept = memoryValues(options.kept);
  const debug = recordingLog();
  const lifecycle = fakeLifecycle();
  const youtube = fakeYouTube();
  // An empty manifest unless a test writes its own into `assets.files`.
  const bundle = fakeAssets({ "AssetManifest.json": "{}" });
  const audio = fakeAudio();
  const push = fakeMessaging();
  const links = fakeLinks();
  const http = fakeHttp();
  const screen = fakeScreen();
  const share = fakeShare();
  const offline = fakeOfflineStart();
  const addresses = fakeAddresses(options.address);
  const hostCalls: string[] = [];
  const host = handlerHost({
    flavor: {
      getFlavor: async () => {
        hostCalls.push("flavor.getFlavor");
        return "flavor" in options ? options.flavor : "dev";
      },
    },
  });
  const fake: Platform = {
    store: createStore(memory.backend, (line) => debug.debugLog.log(line)),
    kept: kept.values,
    host,
    lifecycle: lifecycle.lifecycle,
    debugLog: debug.debugLog,
    youtube: youtube.youtube,
    assets: bundle.assets,
    audio: audio.audio,
    messaging: push.messaging,
    links: links.links,
    http: http.http,
    screen: screen.screen,
    share: share.share,
    offline: offline.offline,
    pageLoad: fakePageLoad,
    addresses: addresses.addresses,
  };
  installPlatform(fake);
  return {
    platform: fake,
    memory,
    kept,
    logLines: debug.lines,
    lifecycle,
    controllers: youtube.controllers,
    assets: bundle,
    players: audio.players,
    hostCalls,
    push,
    links,
    http,
    screen,
    shared: share.shared,
    shareAnswer: share.answer,
    offline: offline.record,
    offerUpdate: offline.offerUpdate,
    addresses,
  };
}
