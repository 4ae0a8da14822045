import { describe, expect, it } from "vitest";
import { playerParameters } from "../providerData";
import {
  framingOrigin,
  playerPageAddress,
  playerParameterNames,
  readCommand,
  readEvent,
  readPageAddress,
} from "./protocol";

describe("the player page's messages", () => {
  it.each([
    { label: "a cue", data: { type: "cue", videoId: "dQw4w9WgXcQ" }, valid: true },
    { label: "release", data: { type: "release" }, valid: true },
    { label: "a cue without an id", data: { type: "cue" }, valid: false },
    { label: "a cue with a number for an id", data: { type: "cue", videoId: 7 }, valid: false },
    { label: "an id that is no video id", data: { type: "cue", videoId: "a b" }, valid: false },
    { label: "an empty id", data: { type: "cue", videoId: "" }, valid: false },
    { label: "an extra field", data: { type: "release", also: 1 }, valid: false },
    { label: "an event for a command", data: { type: "ready" }, valid: false },
    { label: "an inherited type", data: { type: "toString" }, valid: false },
    { label: "the same as text", data: '{"type":"release"}', valid: false },
    { label: "in a list", data: [{ type: "release" }], valid: false },
    { label: "nothing", data: null, valid: false },
  ])("commands: $label", ({ data, valid }) => {
    expect(readCommand(data)).toEqual(valid ? data : undefined);
  });

  it.each([
    { label: "ready", data: { type: "ready" }, valid: true },
    { label: "a state", data: { type: "state", state: -1 }, valid: true },
    { label: "an error", data: { type: "error", code: 153 }, valid: true },
    { label: "full screen", data: { type: "fullscreen", on: false }, valid: true },
    { label: "an error code as text", data: { type: "error", code: "153" }, valid: false },
    { label: "a fractional code", data: { type: "error", code: 1.5 }, valid: false },
    { label: "full screen as text", data: { type: "fullscreen", on: "true" }, valid: false },
    { label: "a state without one", data: { type: "state" }, valid: false },
    { label: "an extra field", data: { type: "ready", code: 1 }, valid: false },
    { label: "a command for an event", data: { type: "release" }, valid: false },
    { label: "an unknown type", data: { type: "infoDelivery" }, valid: false },
    { label: "no type", data: { on: true }, valid: false },
  ])("events: $label", ({ data, valid }) => {
    expect(readEvent(data)).toEqual(valid ? data : undefined);
  });

  it("carries the app's origin and the parameters in the page's address, numbers kept", () => {
    const parameters = { autoplay: 1, modestbranding: "1", color: "white" };
    const address = playerPageAddress(
      "https://player.example.com/player.html",
      "capacitor://localhost",
      parameters,
    );
    expect(readPageAddress(new URL(address).search)).toEqual({
      appOrigin: "capacitor://localhost",
      parameters,
    });
  });

  it.each([
    { label: "no app", search: "?vars=%7B%7D" },
    { label: "no parameters", search: "?app=https%3A%2F%2Flocalhost" },
    { label: "parameters that are no JSON", search: "?app=x&vars=%7B" },
    { label: "a list for parameters", search: "?app=x&vars=%5B1%5D" },
    { label: "a nested value", search: "?app=x&vars=%7B%22a%22%3A%7B%7D%7D" },
    { label: "an odd parameter name", search: "?app=x&vars=%7B%22a-b%22%3A1%7D" },
  ])("refuses an address with $label", ({ search }) => {
    expect(readPageAddress(search)).toBeUndefined();
  });
  it("keeps exactly the parameters the app sends, and drops any other", () => {
    const address = playerPageAddress(
      "https://player.example.com/player.html",
      "https://app.test",
      {
        ...playerParameters,
        list: "PLforeign",
        playlist: "dQw4w9WgXcQ",
        start: 90,
      },
    );
    expect({
      names: [...playerParameterNames],
      parameters: readPageAddress(new URL(address).search)?.parameters,
    }).toEqual({ names: Object.keys(playerParameters), parameters: playerParameters });
  });

  it.each([
    {
      label: "the ancestors' first",
      ancestors: ["https://app.test", "https://top.test"],
      referrer: "https://other.test/",
      origin: "https://app.test",
    },
    {
      label: "no ancestor when not framed",
      ancestors: [],
      referrer: "https://other.test/",
      origin: undefined,
    },
    {
      label: "the referrer's without a list of ancestors",
      ancestors: undefined,
      referrer: "https://app.test/some/page?q=1",
      origin: "https://app.test",
    },
    { label: "nothing without either", ancestors: undefined, referrer: "", origin: undefined },
  ])("takes as the framing origin $label", ({ ancestors, referrer, origin }) => {
    expect(framingOrigin(ancestors, referrer)).toBe(origin);
  });
});
