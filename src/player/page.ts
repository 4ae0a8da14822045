// The player page: one YouTube player, driven by the app that frames it. It is served over
// https so that YouTube sees an https embedder, which the iOS app's own page cannot be.
import { embedPlayer } from "./iframeApi";
import { framingOrigin, type PlayerEvent, readCommand, readPageAddress } from "./protocol";

const asked = readPageAddress(window.location.search);
const app = window.parent;
// Firefox keeps no ancestor origins.
const framedBy = framingOrigin(window.location.ancestorOrigins ?? undefined, document.referrer);

// A page not framed by one of the apps it was built for does nothing at all.
if (
  asked &&
  app !== window &&
  asked.appOrigin === framedBy &&
  __PLAYER_APP_ORIGINS__.includes(asked.appOrigin)
) {
  const { appOrigin, parameters } = asked;
  // The target origin keeps every answer from reaching a parent that is not that app.
  const post = (event: PlayerEvent) => app.postMessage(event, appOrigin);
  // Set through the style objects, which the page's policy allows, unlike a style element.
  document.documentElement.style.cssText = "height:100%;background:#000";
  document.body.style.cssText = "height:100%;margin:0;overflow:hidden";
  let ready = false;
  const player = embedPlayer(document.body, parameters, {
    loaded: () => {},
    ready: () => {
      ready = true;
      post({ type: "ready" });
    },
    state: (state) => post({ type: "state", state }),
    error: (code) => post({ type: "error", code }),
    fullscreen: (on) => post({ type: "fullscreen", on }),
  });

  const onMessage = (event: MessageEvent) => {
    if (event.origin !== appOrigin || event.source !== app) return;
    const command = readCommand(event.data);
    if (!command) return;
    if (command.type === "cue") {
      // The app holds its cues until this page has said it is ready.
      if (ready) player.cue(command.videoId);
      return;
    }
    window.removeEventListener("message", onMessage);
    player.remove();
  };
  window.addEventListener("message", onMessage);
}
