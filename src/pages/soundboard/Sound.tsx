import { Observable } from "../../observable";
import { platform } from "../../platform";
import type { AudioPlayer } from "../../platform/audio";
import { Icon } from "../../ui/Icon";
import { volumeUp } from "../../ui/icons";
import { useObservable } from "../../useObservable";

/**
 * The app's one player, made at its first use, the taps and stops given to it, and the sound
 * it is playing; it notifies when that changes.
 */
class Playback extends Observable {
  #player: AudioPlayer | undefined;
  #playing: Sound | undefined;
  // Counts taps and stops, so that a load finishing late does not start its clip.
  requests = 0;

  get player(): AudioPlayer {
    if (!this.#player) {
      this.#player = platform().audio.createPlayer();
      this.#player.onEnded(() => this.show(undefined));
    }
    return this.#player;
  }

  /** The sound playing now: none while a tap loads, after a stop, an end or a failure. */
  get playing(): Sound | undefined {
    return this.#playing;
  }

  show(sound: Sound | undefined): void {
    if (this.#playing === sound) return;
    this.#playing = sound;
    this.notify();
  }

  /** No player, no taps and nothing playing, as at start. */
  reset(): void {
    this.#player = undefined;
    this.#playing = undefined;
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
    // The clip that played is cut off by this tap, whether or not this one plays.
    playback.show(undefined);
    await chosen.setSource(this.assetPath);
    if (request !== playback.requests) return;
    await chosen.play();
    if (request === playback.requests) playback.show(this);
  }

  soundHeader() {
    return <span className="sound-title">{this.title}</span>;
  }

  soundBody() {
    return <span className="sound-body">{this.soundHeader()}</span>;
  }

  /** The row of the Soundboard page; a tap anywhere on it plays the clip. */
  row() {
    return <SoundRow sound={this} />;
  }
}

/** Pressed, and marked with a speaker, while its clip plays. */
function SoundRow({ sound }: { sound: Sound }) {
  const playing = useObservable(playback, (state) => state.playing === sound);
  return (
    <button
      type="button"
      className="sound-row"
      aria-pressed={playing}
      onClick={() => void sound.play()}
    >
      {sound.soundBody()}
      {playing && (
        <span className="sound-playing">
          <Icon shape={volumeUp} color="#fff" />
        </span>
      )}
    </button>
  );
}

/** Stops playback, and any tap still loading, without waiting. */
export function audioStop(): void {
  playback.requests++;
  playback.show(undefined);
  void playback.player.stop();
}
