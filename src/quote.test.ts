import { describe, expect, it } from "vitest";
import { quote } from "./quote";

describe("quote", () => {
  it.each([
    { label: "a number", value: 7, text: "7" },
    { label: "true", value: true, text: "true" },
    { label: "null", value: null, text: "null" },
    { label: "a short text", value: 'say "hi"', text: '"say \\"hi\\""' },
    { label: "a long text", value: "x".repeat(50_000), text: `"${"x".repeat(100)}"…` },
    {
      label: "a huge array",
      value: new Array(1_000_000).fill(1),
      text: "an array of 1000000 items",
    },
    { label: "an object", value: { a: "x".repeat(10_000) }, text: "an object" },
  ])("names $label in at most about 100 characters", ({ value, text }) => {
    expect(quote(value)).toBe(text);
  });
});
