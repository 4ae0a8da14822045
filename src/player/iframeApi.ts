import type { PlayerParameters } from "./protocol";

// The little of the IFrame Player API that the app and its player page use.
export interface IFramePlayer {
  cueVideoById(videoId: string): void;
  destroy(): void;
}
export interface IFrameApi {
  Player: new (
    host: HTMLElement,
    options: {
      width: string;
      height: string;
      playerVars: PlayerParameters;
      events: {
        onReady: () => void;
        onError: (event: { data: number }) => void;
        onStateChange?: (event: { data: number }) => void;
      };
    },
  ) => IFramePlayer;
}
type ApiWindow = Window & { YT?: IFrameApi; onYouTubeIframeAPIReady?: () => void };

let api: Promise<IFrameApi> | undefined;

/** Loads the IFrame Player API once, always over https; a failed load is tried again later. */
export function iframeApi(): Promise<IFrameApi> {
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
