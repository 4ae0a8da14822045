import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import { listAssets, sounds } from "./sounds";

async function freshScan(names: string[] | string) {
  const fake = installFakePlatform();
  fake.assets.files["AssetManifest.json"] = typeof names === "string" ? names : manifestOf(names);
  return { scan: listAssets, sounds, fake };
}

/** A manifest as the bundle writes it: spaces as "%20", values unused. */
function manifestOf(names: string[]): string {
  const encoded = names.map((name) => name.replaceAll(" ", "%20"));
  return JSON.stringify(Object.fromEntries(encoded.map((name) => [name, [name]])));
}

type Scanned = Awaited<ReturnType<typeof freshScan>>["sounds"];

/** Every category with the titles and asset paths of its sounds, in order. */
function contents(sounds: Scanned) {
  return sounds.keys.map((category) => ({
    category,
    sounds: sounds.lookup(category).map((sound) => [sound.title, sound.assetPath]),
  }));
}

describe("listAssets reads one manifest name", () => {
  it.each([
    {
      label: "category and title",
      name: "assets/sounds/Animals - Cat.mp3",
      expected: [{ category: "Animals", sounds: [["Cat", "assets/sounds/Animals - Cat.mp3"]] }],
    },
    {
      label: "a second hyphen cuts the title",
      name: "assets/sounds/Animals - Cat-Purr.mp3",
      expected: [{ category: "Animals", sounds: [["Cat", "assets/sounds/Animals - Cat.mp3"]] }],
    },
    {
      label: "a hyphen in the category splits it",
      name: "assets/sounds/Sci-Fi - Laser.mp3",
      expected: [{ category: "Sci", sounds: [["Fi", "assets/sounds/Sci - Fi.mp3"]] }],
    },
    {
      label: "a dot cuts the title",
      name: "assets/sounds/Animals - Mr. Cat.mp3",
      expected: [{ category: "Animals", sounds: [["Mr", "assets/sounds/Animals - Mr.mp3"]] }],
    },
    {
      label: "a hyphen without spaces",
      name: "assets/sounds/Animals-Cat.mp3",
      expected: [{ category: "Animals", sounds: [["Cat", "assets/sounds/Animals - Cat.mp3"]] }],
    },
    {
      label: "spaces around both parts are trimmed, inner ones kept",
      name: "assets/sounds/  Good  news  -  Well done.mp3",
      expected: [
        {
          category: "Good  news",
          sounds: [["Well done", "assets/sounds/Good  news - Well done.mp3"]],
        },
      ],
    },
    {
      label: 'escapes other than "%20" stay as they are',
      name: "assets/sounds/100%25 - Yes%21.mp3",
      expected: [{ category: "100%25", sounds: [["Yes%21", "assets/sounds/100%25 - Yes%21.mp3"]] }],
    },
    {
      label: '".mp3" is matched case-sensitively',
      name: "assets/sounds/Animals - Cat.MP3",
      expected: [],
    },
    { label: "a name that is not a clip", name: "assets/images/logo.png", expected: [] },
  ])("$label: $name", async ({ name, expected }) => {
    const { scan, sounds } = await freshScan([name]);
    await scan();
    expect(contents(sounds)).toEqual(expected);
  });

  it.each([
    { label: 'no "-" after the folder', name: "assets/sounds/Cat.mp3" },
    { label: 'no "assets/sounds/"', name: "assets/music/Theme.mp3" },
  ])("$label stops the scan with a range error: $name", async ({ name }) => {
    const { scan, sounds } = await freshScan([name]);
    await expect(scan()).rejects.toThrow(RangeError);
    expect(sounds.length).toBe(0);
  });
});

describe("sounds", () => {
  it("keeps categories in first-seen order, sounds in manifest order, and counts categories", async () => {
    const { scan, sounds } = await freshScan([
      "assets/images/quorvane_logo.png",
      "assets/sounds/Animals - Cat.mp3",
      "assets/sounds/Birds - Owl.mp3",
      "assets/sounds/Animals - Dog.mp3",
      "assets/sounds/animals - Eel.mp3",
    ]);
    await scan();
    expect({ length: sounds.length, contents: contents(sounds) }).toEqual({
      length: 3,
      contents: [
        {
          category: "Animals",
          sounds: [
            ["Cat", "assets/sounds/Animals - Cat.mp3"],
            ["Dog", "assets/sounds/Animals - Dog.mp3"],
          ],
        },
        { category: "Birds", sounds: [["Owl", "assets/sounds/Birds - Owl.mp3"]] },
        { category: "animals", sounds: [["Eel", "assets/sounds/animals - Eel.mp3"]] },
      ],
    });
  });

  it("gives copies: changing a list looked up changes nothing, and an absent category adds none", async () => {
    const { scan, sounds } = await freshScan(["assets/sounds/Animals - Cat.mp3"]);
    await scan();
    sounds.lookup("Animals").pop();
    sounds.keys.pop();
    const absent = sounds.lookup("Birds");
    expect({ absent, length: sounds.length, cats: sounds.lookup("Animals").length }).toEqual({
      absent: [],
      length: 1,
      cats: 1,
    });
  });

  it("keeps what came before a bad name and reads nothing after it", async () => {
    const { scan, sounds } = await freshScan([
      "assets/sounds/Animals - Cat.mp3",
      "assets/sounds/Birds - Owl.mp3",
      "assets/sounds/Cat.mp3",
      "assets/sounds/Animals - Dog.mp3",
      "assets/sounds/Fish - Cod.mp3",
    ]);
    await expect(scan()).rejects.toThrow(RangeError);
    expect(contents(sounds)).toEqual([
      { category: "Animals", sounds: [["Cat", "assets/sounds/Animals - Cat.mp3"]] },
      { category: "Birds", sounds: [["Owl", "assets/sounds/Birds - Owl.mp3"]] },
    ]);
  });

  it("appends a second scan to the first, without clearing", async () => {
    const { scan, sounds, fake } = await freshScan(["assets/sounds/Animals - Cat.mp3"]);
    await scan();
    fake.assets.files["AssetManifest.json"] = manifestOf([
      "assets/sounds/Birds - Owl.mp3",
      "assets/sounds/Animals - Cat.mp3",
    ]);
    await scan();
    expect(contents(sounds).map(({ category, sounds }) => [category, sounds.length])).toEqual([
      ["Animals", 2],
      ["Birds", 1],
    ]);
  });

  it.each([
    { label: "an array", manifest: '["assets/sounds/Animals - Cat.mp3"]' },
    { label: "null", manifest: "null" },
    { label: "text", manifest: '"assets/sounds/Animals - Cat.mp3"' },
    { label: "not JSON", manifest: "{assets/sounds/Animals - Cat.mp3" },
  ])("adds nothing when the manifest is $label", async ({ manifest }) => {
    const { scan, sounds } = await freshScan(manifest);
    await expect(scan()).rejects.toThrow();
    expect(sounds.length).toBe(0);
  });

  it("adds nothing when the manifest cannot be loaded", async () => {
    const { scan, sounds, fake } = await freshScan([]);
    delete fake.assets.files["AssetManifest.json"];
    await expect(scan()).rejects.toThrow("AssetManifest.json");
    expect({ asked: fake.assets.requests, length: sounds.length }).toEqual({
      asked: ["AssetManifest.json"],
      length: 0,
    });
  });
});
