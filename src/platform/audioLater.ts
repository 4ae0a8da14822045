import type { AudioPlayer, AudioPlayers } from "./audio";

/**
 * The players of `load`, its code loaded with the first player made: only the Soundboard
 * plays, and the first screen needs none of it. Each player's calls wait for the real one, so
 * they reach it in the order they were made.
 */
export function laterAudio(load: () => Promise<AudioPlayers>): AudioPlayers {
  let players: Promise<AudioPlayers> | undefined;
  return {
    createPlayer(): AudioPlayer {
      players ??= load();
      const real = players.then((code) => code.createPlayer());
      return {
        setSource: (assetPath) => real.then((player) => player.setSource(assetPath)),
        play: () => real.then((player) => player.play()),
        // Never rejects, as the real one: without its code there is nothing to stop.
        stop: () => real.then((player) => player.stop()).catch(() => {}),
        // Without its code nothing plays, so nothing ends.
        onEnded: (handler) =>
          void real.then(
            (player) => player.onEnded(handler),
            () => {},
          ),
      };
    },
  };
}
