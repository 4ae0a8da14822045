import { describe, expect, it } from "vitest";
import { settle } from "../testHelpers";
import { fakeYouTube, type YouTube } from "./youtube";
import { laterYouTube } from "./youtubeLater";

/** A facility over the fake whose code comes when the test says. */
function later() {
  const fake = fakeYouTube();
  let come = () => {};
  let loads = 0;
  const youtube = laterYouTube(() => {
    loads++;
    return new Promise<YouTube>((resolve) => {
      come = () => resolve(fake.youtube);
    });
  });
  return { youtube, fake, come: () => come(), loads: () => loads };
}

describe("laterYouTube", () => {
  it("hands the calls made before its code came on in order, and those after at once", async () => {
    const { youtube, fake, come, loads } = later();
    const controller = youtube.createController({ autoplay: 1 });
    const inits: string[] = [];
    controller.setInitCallback(() => inits.push("init"));
    controller.cueVideoById("a");
    controller.show(document.createElement("div"));
    const errors: number[] = [];
    controller.onError((code) => errors.push(code));
    const before = fake.controllers.length;
    come();
    await settle();
    const [real] = fake.controllers;
    real.load();
    real.raiseError(150);
    controller.cueVideoById("b");
    await settle();
    expect({ before, made: fake.controllers.length, loads: loads(), inits, errors }).toEqual({
      before: 0,
      made: 1,
      loads: 1,
      inits: ["init"],
      errors: [150],
    });
    expect({ cued: real.cued, shown: real.shown, parameters: real.parameters }).toEqual({
      cued: ["a", "b"],
      shown: 1,
      parameters: { autoplay: 1 },
    });
  });

  it("never lets through what was undone before its code came", async () => {
    const { youtube, fake, come } = later();
    const controller = youtube.createController({});
    controller.show(document.createElement("div"))();
    const errors: number[] = [];
    controller.onError((code) => errors.push(code))();
    come();
    await settle();
    const [real] = fake.controllers;
    real.raiseError(5);
    expect({ shown: real.shown, errors }).toEqual({ shown: 0, errors: [] });
  });

  it("loads its code once for every controller", async () => {
    const { youtube, fake, come, loads } = later();
    const first = youtube.createController({});
    youtube.createController({}).release();
    first.cueVideoById("x");
    come();
    await settle();
    expect({
      loads: loads(),
      released: fake.controllers.map((controller) => controller.released),
      cued: fake.controllers.map((controller) => controller.cued),
    }).toEqual({ loads: 1, released: [false, true], cued: [["x"], []] });
  });
});
