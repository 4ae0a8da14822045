import { notReadyCode, type PlayerParameters } from "./protocol";

// The little of the IFrame Player API that the app and its player page use.
interface IFramePlayer {
  cueVideoById(videoId: string): void;
  destroy(): void;
}
interface IFrameApi {
  Player: new (
    host: HTMLElement,
    options: {
      width: string;
      height: string;
      playerVars: PlayerParameters;
      events: {
        onReady: () => void;
        onError: (event: { data: number }) => void;
        onStateChange: (event: { data: number }) => void;
      };
    },
  ) => IFramePlayer;
}
type ApiWindow = Window & { YT?: IFrameApi; onYouTubeIframeAPIReady?: () => void };

let api: Promise<IFrameApi> | undefined;

/** Loads the IFrame Player API once, always over https; a failed load is tried again later. */
function iframeApi(): Promise<IFrameApi> {
  api ??= new Promise((resolve, reject) => {
    const page = window as ApiWindow;
    const previous = page.onYouTubeIframeAPIReady;
    page.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (page.YT) resolve(page.YT);
    };
    const script = document.createElement("script");
    script.src = "https://www.youtube.com/iframe_api";
    script.onerror = () => {
      api = undefined;
      reject(new Error("The YouTube player could not be loaded"));
    };
    document.head.append(script);
  });
  return api;
}

/** What a player tells whoever embedded it. */
export interface PlayerEvents {
  /** The player takes commands now; the embedder may cue. */
  loaded(): void;
  /** Commands now reach the video. */
  ready(): void;
  error(code: number): void;
  fullscreen(on: boolean): void;
  /** A playback state, as the IFrame Player API numbers them. */
  state?(state: number): void;
}

/** One player put into a container: told to cue, and removed when done. */
export interface Embedded {
  cue(id: string): void;
  remove(): void;
}

/** A player of the IFrame Player API in `container`, of this page; the API loads at the first. */
export function embedPlayer(
  container: HTMLElement,
  parameters: PlayerParameters,
  events: PlayerEvents,
): Embedded {
  const host = document.createElement("div");
  container.append(host);
  let removed = false;
  let player: IFramePlayer | undefined;
  iframeApi().then(
    (YT) => {
      if (removed) return;
      player = new YT.Player(host, {
        width: "100%",
        height: "100%",
        // The API posts its events to the origin named here; any other than the page's own
        // and the player never reports ready.
        playerVars: { ...parameters, origin: window.location.origin },
        events: {
          onReady: events.ready,
          onError: ({ data }) => events.error(data),
          onStateChange: ({ data }) => events.state?.(data),
        },
      });
      events.loaded();
    },
    // Offline, or the script refused: said at once rather than when the wait for ready ends.
    () => {
      if (!removed) events.error(notReadyCode);
    },
  );
  // The player's own full-screen button makes its iframe the document's full-screen element;
  // the app's frame around the container is one too.
  const onFullscreen = () => {
    const element = document.fullscreenElement;
    events.fullscreen(!!element && (container.contains(element) || element.contains(container)));
  };
  document.addEventListener("fullscreenchange", onFullscreen);
  return {
    cue: (id) => player?.cueVideoById(id),
    remove() {
      removed = true;
      document.removeEventListener("fullscreenchange", onFullscreen);
      player?.destroy();
      player = undefined;
      host.remove();
    },
  };
}
