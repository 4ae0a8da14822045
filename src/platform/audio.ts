import { type Assets, assetUrl } from "./assets";

/** A player that holds at most one clip of the asset bundle. */
export interface AudioPlayer {
  /**
   * Replaces the clip held with the asset at `assetPath`, to start from its beginning.
   * Resolves once it has loaded and rejects when it cannot be loaded. When calls overtake
   * each other's loads, the clip of the latest call is the one held.
   */
  setSource(assetPath: string): Promise<void>;
  play(): Promise<void>;
  /** Stops and rewinds; never rejects. */
  stop(): Promise<void>;
  /** `handler` runs each time a clip plays to its end, not when it is stopped or replaced. */
  onEnded(handler: () => void): void;
}

export interface AudioPlayers {
  createPlayer(): AudioPlayer;
}

/** How an asset path becomes an address the media element can play, and is let go again. */
export interface ClipUrls {
  open(assetPath: string): Promise<string>;
  close(url: string): void;
}

/** The served file itself. */
const servedClips: ClipUrls = {
  open: async (assetPath) => assetUrl(assetPath),
  close: () => {},
};

/**
 * The clip's bytes behind an object URL: the Android WebView has been seen to fail
 * at random when it plays bundled mp3 files from their own address.
 */
function objectUrlClips(assets: Assets): ClipUrls {
  return {
    open: async (assetPath) => {
      const bytes = await assets.loadBytes(assetPath);
      return URL.createObjectURL(new Blob([bytes], { type: "audio/mpeg" }));
    },
    close: (url) => URL.revokeObjectURL(url),
  };
}

export type MediaElement = Pick<
  HTMLMediaElement,
  "src" | "currentTime" | "play" | "pause" | "addEventListener" | "removeEventListener"
>;

/** One media element playing the clips that `clips` opens. */
export function elementPlayer(element: MediaElement, clips: ClipUrls): AudioPlayer {
  let latest = 0;
  let held: string | undefined;
  // Settles the wait of a load that a newer one has overtaken.
  let abandonWait = () => {};

  return {
    async setSource(assetPath) {
      const turn = ++latest;
      const url = await clips.open(assetPath);
      if (turn !== latest) {
        clips.close(url);
        return;
      }
      abandonWait();
      await new Promise<void>((resolve, reject) => {
        const finish = (error?: Error) => {
          element.removeEventListener("canplaythrough", onLoaded);
          element.removeEventListener("error", onError);
          abandonWait = () => {};
          if (error) reject(error);
          else resolve();
        };
        const onLoaded = () => finish();
        const onError = () => finish(new Error(`Could not load the clip ${assetPath}`));
        abandonWait = () => finish();
        element.addEventListener("canplaythrough", onLoaded);
        element.addEventListener("error", onError);
        // Setting the address, even the same one again, loads the clip from its beginning.
        element.src = url;
        if (held !== undefined && held !== url) clips.close(held);
        held = url;
      });
    },
    async play() {
      try {
        await element.play();
      } catch (error) {
        // A new source or a stop cut this play short: that is not a failure.
        if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
      }
    },
    async stop() {
      element.pause();
      element.currentTime = 0;
    },
    onEnded(handler) {
      element.addEventListener("ended", handler);
    },
  };
}

function audioPlayers(clips: ClipUrls): AudioPlayers {
  return {
    createPlayer() {
      const element = new Audio();
      element.preload = "auto";
      return elementPlayer(element, clips);
    },
  };
}

export const browserAudio: AudioPlayers = audioPlayers(servedClips);

export function nativeAudio(assets: Assets): AudioPlayers {
  return audioPlayers(objectUrlClips(assets));
}

interface FakeLoad {
  assetPath: string;
  loaded: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/** A player whose loads a test finishes or fails by hand, in any order. */
class FakePlayer implements AudioPlayer {
  /** Every call, in order: "setSource <path>", "play", "stop". */
  readonly calls: string[] = [];
  /** The clip held at each play, marked when its load had not finished. */
  readonly played: string[] = [];
  private readonly pending: FakeLoad[] = [];
  private held: FakeLoad | undefined;
  private readonly endHandlers: Array<() => void> = [];

  setSource(assetPath: string): Promise<void> {
    this.calls.push(`setSource ${assetPath}`);
    return new Promise((resolve, reject) => {
      this.held = { assetPath, loaded: false, resolve, reject };
      this.pending.push(this.held);
    });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    const held = this.held;
    if (held) this.played.push(held.loaded ? held.assetPath : `${held.assetPath} (still loading)`);
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
  }

  onEnded(handler: () => void): void {
    this.endHandlers.push(handler);
  }

  /** The clip held plays to its end. */
  endClip(): void {
    for (const handler of this.endHandlers) handler();
  }

  /** Finishes the oldest pending load of `assetPath`. */
  finishLoad(assetPath: string): void {
    const load = this.take(assetPath);
    load.loaded = true;
    load.resolve();
  }

  failLoad(assetPath: string): void {
    this.take(assetPath).reject(new Error(`Could not load the clip ${assetPath}`));
  }

  private take(assetPath: string): FakeLoad {
    const index = this.pending.findIndex((load) => load.assetPath === assetPath);
    if (index < 0) throw new Error(`No load of ${assetPath} is pending`);
    return this.pending.splice(index, 1)[0];
  }
}

/** Audio that keeps every player it made. */
export function fakeAudio() {
  const players: FakePlayer[] = [];
  const audio: AudioPlayers = {
    createPlayer() {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
  };
  return { audio, players };
}
