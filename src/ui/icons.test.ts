import { describe, expect, it } from "vitest";
import { personalVideo } from "./icons";

describe("icons", () => {
  it("draws Videos as the outlined monitor: a frame around an open screen, not a filled one", () => {
    // The filled glyph is one outline; the outlined one also cuts the screen out of it.
    const subpaths = personalVideo.path.split(/(?=[Mm])/).length;
    expect({ viewBox: personalVideo.viewBox, hollow: subpaths > 1 }).toEqual({
      viewBox: "0 -960 960 960",
      hollow: true,
    });
  });
});
