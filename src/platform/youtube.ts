import { embedPlayer } from "../player/iframeApi";
import {
  type Command,
  type PlayerParameters,
  playerPageAddress,
  readEvent,
} from "../player/protocol";
import { Controller, type Embedding, listen } from "./youtubeController";

export type { PlayerParameters };

/** The app's side of one embedded YouTube player. */
export interface PlayerController {
  /** Runs once, after the player page has loaded with the parameters; does nothing until set. */
  setInitCallback(callback: () => void): void;
  /**
   * `cueVideoById` without start or end; held until the player is ready, then run in order.
   * Dropped while the player is not shown: the init callback cues the selection then.
   */
  cueVideoById(id: string): void;
  /**
   * Loads the player page into `container`; returns the call that removes it again. A player
   * not ready within the facility's limit, or whose script did not load, reports `notReadyCode`
   * as its error, and the next cue loads it anew.
   */
  show(container: HTMLElement): () => void;
  /** The controller is replaced and will not be shown again. */
  release(): void;
  /** Hears each error the player reports, with the IFrame Player API's code; returns the unsubscribe. */
  onError(listener: (code: number) => void): () => void;
  /**
   * Hears the player getting ready, each time one is loaded, after its limit too (when it has
   * reported `notReadyCode` already); returns the unsubscribe.
   */
  onReady(listener: () => void): () => void;
  /**
   * Hears the player's frame becoming (true) and ceasing to be (false) the full-screen element,
   * as the player's own full-screen button makes it; returns the unsubscribe.
   */
  onFullscreen(listener: (on: boolean) => void): () => void;
}

export interface YouTube {
  createController(parameters: PlayerParameters): PlayerController;
}

/** Our own player page at `page`, in a frame; it speaks the protocol of src/player/. */
function embedPage(page: string): Embedding {
  const pageOrigin = new URL(page).origin;
  return (container, parameters, events) => {
    const frame = document.createElement("iframe");
    frame.title = "YouTube player";
    // What the page's own YouTube frame may use must be granted to the page first.
    frame.allow = "fullscreen; autoplay; encrypted-media; picture-in-picture";
    frame.src = playerPageAddress(page, window.location.origin, parameters);
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== pageOrigin || event.source !== frame.contentWindow) return;
      const message = readEvent(event.data);
      if (message?.type === "ready") events.ready();
      else if (message?.type === "error") events.error(message.code);
      else if (message?.type === "fullscreen") events.fullscreen(message.on);
      // Playback states are reported, and nothing in the app follows them yet.
    };
    window.addEventListener("message", onMessage);
    frame.addEventListener("load", () => events.loaded(), { once: true });
    container.append(frame);
    const send = (command: Command) => frame.contentWindow?.postMessage(command, pageOrigin);
    return {
      cue: (videoId) => send({ type: "cue", videoId }),
      remove() {
        send({ type: "release" });
        window.removeEventListener("message", onMessage);
        frame.remove();
      },
    };
  };
}

/**
 * The build's player: framing our own https page is what lets iOS play; without one the app
 * embeds YouTube itself.
 */
export function buildYouTube(readyLimitMs: number): YouTube {
  const page = import.meta.env.VITE_PLAYER_PAGE_URL;
  return page ? pageYouTube(page, readyLimitMs) : iframeYouTube(readyLimitMs);
}

/**
 * The IFrame Player API in the app's own page, as Android's WebView and browsers play it; a
 * player not ready `readyLimitMs` after it was shown reports `notReadyCode`.
 */
export function iframeYouTube(readyLimitMs: number): YouTube {
  return {
    createController: (parameters) => new Controller(parameters, embedPlayer, readyLimitMs),
  };
}

/** The player page deployed at `page`, framed: iOS plays only from an https embedder. */
export function pageYouTube(page: string, readyLimitMs: number): YouTube {
  const embed = embedPage(page);
  return { createController: (parameters) => new Controller(parameters, embed, readyLimitMs) };
}

/** A controller that records what it was told, for tests. */
export class FakeController implements PlayerController {
  readonly cued: string[] = [];
  released = false;
  /** How many views show this controller now. */
  shown = 0;
  private init = () => {};
  private loaded = false;
  private readonly errorListeners = new Set<(code: number) => void>();
  private readonly readyListeners = new Set<() => void>();
  private readonly fullscreenListeners = new Set<(on: boolean) => void>();

  constructor(readonly parameters: PlayerParameters) {}

  setInitCallback(callback: () => void): void {
    this.init = callback;
  }

  cueVideoById(id: string): void {
    this.cued.push(id);
  }

  show(): () => void {
    this.shown++;
    return () => {
      this.shown--;
    };
  }

  release(): void {
    this.released = true;
  }

  onError(listener: (code: number) => void): () => void {
    return listen(this.errorListeners, listener);
  }

  onReady(listener: () => void): () => void {
    return listen(this.readyListeners, listener);
  }

  onFullscreen(listener: (on: boolean) => void): () => void {
    return listen(this.fullscreenListeners, listener);
  }

  /** The player page has loaded: runs the init callback, once, as the real player does. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.init();
  }

  /** The player reports an error with this IFrame Player API code. */
  raiseError(code: number): void {
    for (const listener of this.errorListeners) listener(code);
  }

  /** The player reports that it is ready. */
  ready(): void {
    for (const listener of this.readyListeners) listener();
  }

  /** The player's own full-screen button was pressed (true) or pressed again (false). */
  fullscreen(on: boolean): void {
    for (const listener of this.fullscreenListeners) listener(on);
  }
}

/** A YouTube facility that keeps every controller it made. */
export function fakeYouTube() {
  const controllers: FakeController[] = [];
  const youtube: YouTube = {
    createController(parameters) {
      const controller = new FakeController(parameters);
      controllers.push(controller);
      return controller;
    },
  };
  return { youtube, controllers };
}
