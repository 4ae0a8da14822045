import { describe, expect, it } from "vitest";
import { shownText } from "./serverText";

describe("shownText", () => {
  it.each([
    { label: "a short text", text: "Live now", shown: "Live now" },
    { label: "exactly 1,000 characters", text: "a".repeat(1000), shown: "a".repeat(1000) },
    { label: "1,001 characters", text: "a".repeat(1001), shown: `${"a".repeat(1000)}…` },
    { label: "a megabyte", text: "A".repeat(1 << 20), shown: `${"A".repeat(1000)}…` },
    {
      label: "a pair of code units across the cut",
      text: `${"a".repeat(999)}😀tail`,
      shown: `${"a".repeat(999)}…`,
    },
  ])("shows $label as it should", ({ text, shown }) => {
    expect(shownText(text)).toBe(shown);
  });
});
