import type { Embedded, PlayerEvents } from "../player/iframeApi";
import { notReadyCode, type PlayerParameters } from "../player/protocol";

/** One way of putting a player into the page. */
export type Embedding = (
  container: HTMLElement,
  parameters: PlayerParameters,
  events: PlayerEvents,
) => Embedded;

/**
 * A controller that holds its commands until its player is ready, whatever embeds it. It is
 * youtube.ts's PlayerController, checked where that module makes one: naming the type here
 * would make the two modules import each other.
 */
export class Controller {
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
  #readyListeners = new Set<() => void>();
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
        // Past the limit too: a view that reported the player failed shows it after all.
        for (const listener of this.#readyListeners) listener();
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

  onReady(listener: () => void): () => void {
    return listen(this.#readyListeners, listener);
  }

  onFullscreen(listener: (on: boolean) => void): () => void {
    return listen(this.#fullscreenListeners, listener);
  }
}

/** Adds `listener` to `listeners`; returns the call that takes it out again. */
export function listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
