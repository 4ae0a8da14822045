import { platform } from "../../platform";
import type { AudioPlayer } from "../../platform/audio";

/** The app's one player, made at its first use, and the taps and stops given to it. */
class Playback {
  #player: AudioPlayer | undefined;
  // Counts taps and stops, so that a load finishing late does not start its clip.
  requests = 0;

  get player(): AudioPlayer {
    this.#player ??= platform().audio.createPlayer();
    return this.#player;
  }

  /** No player and no taps, as at start. */
  reset(): void {
    this.#player = undefined;
    this.requests = 0;
  }
}

export const playback = new Playback();

/** One clip of the bundle; made only by the sound scan. */
export class Sound {
  constructor(
    readonly category: string,
    readonly title: string,
  ) {}

  get assetPath(): string {
    return `assets/sounds/${this.category} - ${this.title}.mp3`;
  }

  /**
   * Plays this clip from its beginning, cutting off whatever played. Of taps that
   * overtake each other's loads, only the latest plays. A clip that cannot be
   * loaded rejects, and nothing plays.
   */
  async play(): Promise<void> {
    const request = ++playback.requests;
    const chosen = playback.player;
    await chosen.setSource(this.assetPath);
    if (request === playback.requests) await chosen.play();
  }

  soundHeader() {
    return <span className="sound-title">{this.title}</span>;
  }

  soundBody() {
    return <span className="sound-body">{this.soundHeader()}</span>;
  }

  /** The row of the Soundboard page; a tap anywhere on it plays the clip. */
  row() {
    return (
      <button type="button" className="sound-row" onClick={() => void this.play()}>
        {this.soundBody()}
      </button>
    );
  }
}

/** Stops playback, and any tap still loading, without waiting. */
export function audioStop(): void {
  playback.requests++;
  void playback.player.stop();
}
