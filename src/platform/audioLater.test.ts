import { describe, expect, it } from "vitest";
import { settle } from "../testHelpers";
import { type AudioPlayers, fakeAudio } from "./audio";
import { laterAudio } from "./audioLater";

describe("laterAudio", () => {
  it("loads its code with the first player, and hands the calls made before on in order", async () => {
    const fake = fakeAudio();
    let codeCame: (players: AudioPlayers) => void = () => {};
    const code = new Promise<AudioPlayers>((resolve) => {
      codeCame = resolve;
    });
    let loads = 0;
    const audio = laterAudio(() => {
      loads++;
      return code;
    });
    const loadsBefore = loads;
    const player = audio.createPlayer();
    void player.setSource("assets/sounds/A - B.mp3");
    void player.play();
    void player.stop();
    audio.createPlayer();
    const callsBeforeCode = fake.players.length;
    codeCame(fake.audio);
    await settle();
    expect({ loadsBefore, loads, callsBeforeCode, calls: fake.players[0].calls }).toEqual({
      loadsBefore: 0,
      loads: 1,
      callsBeforeCode: 0,
      calls: ["setSource assets/sounds/A - B.mp3", "play", "stop"],
    });
  });

  it("fails the loads and plays when its code cannot come, but a stop never rejects", async () => {
    const player = laterAudio(() => Promise.reject(new Error("offline"))).createPlayer();
    const outcomes = await Promise.allSettled([
      player.setSource("a"),
      player.play(),
      player.stop(),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "rejected",
      "rejected",
      "fulfilled",
    ]);
  });
  it("hands an end handler on to the real player once its code came, and none without", async () => {
    const fake = fakeAudio();
    const player = laterAudio(async () => fake.audio).createPlayer();
    let ended = 0;
    player.onEnded(() => ended++);
    await settle();
    fake.players[0].endClip();
    const without = laterAudio(() => Promise.reject(new Error("offline"))).createPlayer();
    without.onEnded(() => ended++);
    await settle();
    expect(ended).toBe(1);
  });
});
