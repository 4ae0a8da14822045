import { platform } from "../../platform";
import type { AudioPlayer } from "../../platform/audio";

let player: AudioPlayer | undefined;
// Counts taps and stops, so that a load finishing late does not start its clip.
let requests = 0;

/** The app's one player, made at its first use. */
function thePlayer(): AudioPlayer {
  player ??= platform().audio.createPlayer();
  return player;
}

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
    const request = ++requests;
    const chosen = thePlayer();
    await chosen.setSource(this.assetPath);
    if (request === requests) await chosen.play();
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
  requests++;
  void thePlayer().stop();
}
