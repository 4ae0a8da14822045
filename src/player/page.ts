// The player page: one YouTube player, driven by the app that frames it. It is served over
// https so that YouTube sees an https embedder, which the iOS app's own page cannot be.
import { type IFramePlayer, iframeApi } from "./iframeApi";
import { type PlayerEvent, readCommand, readPageAddress } from "./protocol";

const asked = readPageAddress(window.location.search);
const app = window.parent;

// A page not framed by one of the apps it was built for does nothing at all.
if (asked && app !== window && __PLAYER_APP_ORIGINS__.includes(asked.appOrigin)) {
  const { appOrigin, parameters } = asked;
  // The target origin keeps every answer from reaching a parent that is not that app.
  const post = (event: PlayerEvent) => app.postMessage(event, appOrigin);
  // Set through the style objects, which the page's policy allows, unlike a style element.
  document.documentElement.style.cssText = "height:100%;background:#000";
  document.body.style.cssText = "height:100%;margin:0;overflow:hidden";
  const host = document.createElement("div");
  document.body.append(host);
  let player: IFramePlayer | undefined;
  let ready = false;
  let released = false;

  void iframeApi().then((YT) => {
    if (released) return;
    player = new YT.Player(host, {
      width: "100%",
      height: "100%",
      // The API posts its events to the origin named here: this page's own.
      playerVars: { ...parameters, origin: window.location.origin },
      events: {
        onReady: () => {
          ready = true;
          post({ type: "ready" });
        },
        onStateChange: ({ data }) => post({ type: "state", state: data }),
        onError: ({ data }) => post({ type: "error", code: data }),
      },
    });
  });

  const onMessage = (event: MessageEvent) => {
    if (event.origin !== appOrigin || event.source !== app) return;
    const command = readCommand(event.data);
    if (!command) return;
    if (command.type === "cue") {
      // The app holds its cues until this page has said it is ready.
      if (ready) player?.cueVideoById(command.videoId);
      return;
    }
    released = true;
    window.removeEventListener("message", onMessage);
    player?.destroy();
    player = undefined;
  };
  window.addEventListener("message", onMessage);

  // The player's own full-screen button makes its iframe this page's full-screen element.
  document.addEventListener("fullscreenchange", () => {
    if (!released) post({ type: "fullscreen", on: document.fullscreenElement !== null });
  });
}
