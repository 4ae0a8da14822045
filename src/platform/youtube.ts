import { type Embedded, embedPlayer, type PlayerEvents } from "../player/iframeApi";
import {
  type Command,
  notReadyCode,
  type PlayerParameters,
  playerPageAddress,
  readEvent,
} from "../player/protocol";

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
   * Hears the player's frame becoming (true) and ceasing to be (false) the full-screen element,
   * as the player's own full-screen button makes it; returns the unsubscribe.
   */
  onFullscreen(listener: (on: boolean) => void): () => void;
}

export interface YouTube {
  createController(parameters: PlayerParameters): PlayerController;
}

/** One way of putting a player into the page. */
type Embedding = (
  container: HTMLElement,
  parameters: PlayerParameters,
  events: PlayerEvents,
) => Embedded;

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

/** A controller that holds its commands until its player is ready, whatever embeds it. */
class Controller implements PlayerController {
  #init = () => {};
  #initialised = false;
  #lastCued: string | undefined;
  #player: Embedded | undefined;
  #shownIn: { container: HTMLElement } | undefined;
  #ready = false;
  #timedOut = false;
  #readyTimer: ReturnType<typeof setTimeout> | undefined;
  #held: string[] = [];
  #errorListeners = new Set<(code: number) => void>();
  #fullscreenListeners = new Set<(on: boolean) => void>();

  constructor(
    private readonly parameters: PlayerParameters,
    private readonly embed: Embedding,
    private readonly readyLimitMs: number,
  ) {}

  setInitCallback(callback: () => void): void {
    this.#init = callback;
  }

  cueVideoById(id: string): void {
    this.#lastCued = id;
    const shown = this.#shownIn;
    if (!shown) return;
    if (!this.#player || this.#timedOut) {
      // A player that never got ready, or was given up on, is loaded anew, as its script or
      // page may come this time; once loaded it cues the latest video itself.
      this.#held = [];
      this.#embedIn(shown.container);
    } else if (this.#ready) this.#player.cue(id);
    else this.#held.push(id);
  }

  show(container: HTMLElement): () => void {
    const shown = { container };
    this.#shownIn = shown;
    this.#embedIn(container);
    return () => {
      // A released controller has removed its player already.
      if (this.#shownIn === shown) this.release();
    };
  }

  #embedIn(container: HTMLElement): void {
    this.#player?.remove();
    this.#ready = false;
    this.#timedOut = false;
    // Events of a player already removed count for nothing.
    const current = () => this.#player === player;
    const player: Embedded = this.embed(container, this.parameters, {
      loaded: () => {
        if (current()) this.#loaded();
      },
      ready: () => {
        if (!current()) return;
        this.#ready = true;
        this.#timedOut = false;
        clearTimeout(this.#readyTimer);
        for (const id of this.#held.splice(0)) player.cue(id);
      },
      error: (code) => {
        if (!current()) return;
        if (code === notReadyCode) this.#giveUp();
        else this.#reportError(code);
      },
      fullscreen: (on) => {
        if (current()) for (const listener of this.#fullscreenListeners) listener(on);
      },
    });
    this.#player = player;
    clearTimeout(this.#readyTimer);
    this.#readyTimer = setTimeout(() => this.#notReady(), this.readyLimitMs);
  }

  #notReady(): void {
    this.#timedOut = true;
    this.#reportError(notReadyCode);
  }

  /**
   * Removes a player that says it will not get ready (its script did not load). Kept, its
   * page's load would cue it, and that cue would load it anew, and so on while offline.
   */
  #giveUp(): void {
    clearTimeout(this.#readyTimer);
    this.#player?.remove();
    this.#player = undefined;
    this.#notReady();
  }

  #reportError(code: number): void {
    for (const listener of this.#errorListeners) listener(code);
  }

  // A player shown again after its view was removed starts empty: it gets its video back.
  #loaded(): void {
    if (!this.#initialised) {
      this.#initialised = true;
      this.#init();
    } else if (this.#lastCued !== undefined) {
      this.cueVideoById(this.#lastCued);
    }
  }

  release(): void {
    const player = this.#player;
    this.#player = undefined;
    this.#shownIn = undefined;
    this.#ready = false;
    this.#timedOut = false;
    clearTimeout(this.#readyTimer);
    this.#held = [];
    player?.remove();
  }

  onError(listener: (code: number) => void): () => void {
    return listen(this.#errorListeners, listener);
  }

  onFullscreen(listener: (on: boolean) => void): () => void {
    return listen(this.#fullscreenListeners, listener);
  }
}

function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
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
