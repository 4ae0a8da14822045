import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import { settle } from "../../testHelpers";
import { audioStop, playback, Sound } from "./Sound";

const cat = "assets/sounds/Animals - Cat.mp3";
const dog = "assets/sounds/Animals - Dog.mp3";

async function freshApp() {
  const fake = installFakePlatform();
  const player = () => {
    expect(fake.players).toHaveLength(1);
    return fake.players[0];
  };
  return { Sound, audioStop, fake, player };
}

/** Lets every settled promise run its continuation. */

describe("playing a sound", () => {
  it("loads the clip of the row's category and title, then plays it once loaded", async () => {
    const { Sound, player } = await freshApp();
    const tap = new Sound("Animals", "Cat").play();
    await settle();
    const beforeLoad = [...player().calls];
    player().finishLoad(cat);
    await tap;
    expect({ beforeLoad, calls: player().calls, played: player().played }).toEqual({
      beforeLoad: [`setSource ${cat}`],
      calls: [`setSource ${cat}`, "play"],
      played: [cat],
    });
  });

  it.each([
    { label: "loads finish in tap order", finishOrder: [cat, dog] },
    { label: "the later tap's load finishes first", finishOrder: [dog, cat] },
  ])("plays only the sound tapped last when $label", async ({ finishOrder }) => {
    const { Sound, player } = await freshApp();
    const taps = [new Sound("Animals", "Cat").play(), new Sound("Animals", "Dog").play()];
    await settle();
    for (const path of finishOrder) {
      player().finishLoad(path);
      await settle();
    }
    await Promise.all(taps);
    expect(player().played).toEqual([dog]);
  });

  it("plays the same sound again from its beginning on a second tap", async () => {
    const { Sound, player } = await freshApp();
    const sound = new Sound("Animals", "Cat");
    for (let tap = 0; tap < 2; tap++) {
      const playing = sound.play();
      await settle();
      player().finishLoad(cat);
      await playing;
    }
    expect(player().calls).toEqual([`setSource ${cat}`, "play", `setSource ${cat}`, "play"]);
  });

  it("fails without asking to play when the clip cannot be loaded", async () => {
    const { Sound, player } = await freshApp();
    const tap = new Sound("Sci", "Fi").play();
    await settle();
    player().failLoad("assets/sounds/Sci - Fi.mp3");
    await expect(tap).rejects.toThrow("assets/sounds/Sci - Fi.mp3");
    expect(player().calls).toEqual(["setSource assets/sounds/Sci - Fi.mp3"]);
  });
});

describe("the sound playing", () => {
  it("is none while a tap loads, the tapped sound once it plays, and none after an end", async () => {
    const { player } = await freshApp();
    const sound = new Sound("Animals", "Cat");
    const tap = sound.play();
    await settle();
    const loading = playback.playing;
    player().finishLoad(cat);
    await tap;
    const playing = playback.playing;
    player().endClip();
    expect([loading, playing, playback.playing]).toEqual([undefined, sound, undefined]);
  });

  it("is none after a tap whose clip cannot load, though another played before", async () => {
    const { player } = await freshApp();
    const first = new Sound("Animals", "Cat").play();
    await settle();
    player().finishLoad(cat);
    await first;
    const failing = new Sound("Sci", "Fi").play();
    await settle();
    player().failLoad("assets/sounds/Sci - Fi.mp3");
    await expect(failing).rejects.toThrow();
    expect(playback.playing).toBeUndefined();
  });
});

describe("audioStop", () => {
  it("makes the one player when nothing has played yet, stops it, and reports nothing", async () => {
    const { audioStop, player } = await freshApp();
    expect(() => audioStop()).not.toThrow();
    expect(player().calls).toEqual(["stop"]);
  });

  it("keeps a tap still loading from starting after the stop", async () => {
    const { Sound, audioStop, player } = await freshApp();
    const tap = new Sound("Animals", "Cat").play();
    await settle();
    audioStop();
    player().finishLoad(cat);
    await tap;
    expect(player().calls).toEqual([`setSource ${cat}`, "stop"]);
  });

  it("shares the player with every sound", async () => {
    const { Sound, audioStop, fake } = await freshApp();
    audioStop();
    void new Sound("Animals", "Cat").play();
    void new Sound("Animals", "Dog").play();
    await settle();
    expect(fake.players.map((p) => p.calls)).toEqual([
      ["stop", `setSource ${cat}`, `setSource ${dog}`],
    ]);
  });
});
