/*
 * Feeds `fetchData` fixed and generated server answers and checks that there are just two
 * outcomes: six rows that become the current `feedList`, or a rejection that leaves the list as it
 * was. `serve` sets the answer before each fetch. The list lives in the feed module and carries
 * over from one generated run to the next, so each run compares with the list it started from.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Feed } from "./Feed";
import { feedList, fetchData } from "./feeds";
import { complete, serve, utf8 } from "./feeds.testHelpers";

describe("a failure's text", () => {
  // 1e21 survives the trip through JSON as a number and turns into the text "1e+21", the form the
  // message must show.
  it.each([
    {
      label: "a huge array",
      value: new Array(100_000).fill("x"),
      named: "an array of 100000 items",
    },
    { label: "a long number text", value: 1e21, named: "1e+21" },
  ])("names $label briefly, not whole", async ({ value, named }) => {
    serve({ body: JSON.stringify({ ...complete, video_title: value }) });
    const error = await fetchData().catch((failure: Error) => failure);
    expect(String(error)).toBe(
      `TypeError: The status member "video_title" is ${named}, not a string`,
    );
  });
});

// Anything a server might send: a document with the three members of any JSON kind,
// any JSON value at all, or any bytes, under any status and charset.
const member = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
/**
 * With no required keys, members may also be missing, which is a different case from being null.
 */
const anyDocument = fc.oneof(
  fc.record({ stream_status: member, video_id: member, video_title: member }, { requiredKeys: [] }),
  fc.jsonValue(),
);
/**
 * The raw bytes need not be valid UTF-8, let alone JSON.
 */
const anyBody = fc.oneof(
  anyDocument.map((document) => utf8(JSON.stringify(document))),
  fc.uint8Array({ maxLength: 64 }),
);
/**
 * 201 has its own branch because a draw from 100 to 599 alone would hit it only about once in 500
 * tries.
 */
const anyAnswer = fc.record({
  status: fc.oneof(fc.constant(201), fc.integer({ min: 100, max: 599 })),
  contentType: fc.constantFrom(
    "",
    "application/json",
    "application/json; charset=utf-8",
    "text/plain; charset=US-ASCII",
  ),
  body: anyBody,
});

const titles = ["Twitch", "Youtube", "Twitter", "Instagram", "TikTok", "Discord"];

describe("fetchData on any answer", () => {
  it("resolves with the six rows as the new list, or rejects and keeps the list", async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        serve(answer);
        // `feedList` is a live import binding, so it reads the module's current list each time;
        // this copy holds on to the earlier one.
        const before = feedList;
        let fetching!: Promise<readonly Feed[]>;
        // Bad input must come back as a rejected promise, not as a throw from the call itself.
        expect(() => {
          fetching = fetchData();
        }).not.toThrow();
        // Both checks compare by identity, so an equal but rebuilt list would not pass.
        const outcome = await fetching.then(
          (rows) => ({ rows: rows.map((row) => row.title), current: rows === feedList }),
          () => ({ rows: "rejected", current: feedList === before }),
        );
        expect([titles, "rejected"]).toContainEqual(outcome.rows);
        expect(outcome.current).toBe(true);
      }),
    );
  });

  it("accepts a well-formed 201 object exactly when its members are text or absent and video_id is text", async () => {
    const isText = (value: unknown) =>
      value === undefined || value === null || typeof value === "string";
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          { stream_status: member, video_id: member, video_title: member },
          { requiredKeys: [] },
        ),
        async (document) => {
          serve({ body: JSON.stringify(document) });
          const accepted = await fetchData().then(
            () => true,
            () => false,
          );
          // Null is fine for the other two members but not here: {"video_id": "a"} is accepted,
          // {"video_id": null} is not.
          const expected =
            isText(document.stream_status) &&
            typeof document.video_id === "string" &&
            isText(document.video_title);
          expect(accepted).toBe(expected);
        },
      ),
    );
  });
});
