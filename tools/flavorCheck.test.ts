// @vitest-environment node
import { describe, expect, it } from "vitest";
import { flavorWarning } from "./flavorCheck";

describe("flavorWarning", () => {
  it.each([
    { label: "no setting", setting: undefined, mode: "production" },
    { label: "an empty setting", setting: "", mode: "production" },
    { label: "dev", setting: "dev", mode: "production" },
    { label: "prod", setting: "prod", mode: "development" },
    { label: "a phone build, whose shell gives the flavour", setting: "prdo", mode: "native" },
  ])("is silent for $label", ({ setting, mode }) => {
    expect(flavorWarning(setting, mode)).toBeUndefined();
  });

  it.each([
    { setting: "prdo", mode: "production" },
    { setting: "Prod", mode: "production" },
    { setting: "staging", mode: "development" },
  ])("warns in one sentence of $setting", ({ setting, mode }) => {
    expect(flavorWarning(setting, mode)).toBe(
      `VITE_FLAVOR "${setting}" is neither "dev" nor "prod": the app will ask no server for anything.`,
    );
  });
});
