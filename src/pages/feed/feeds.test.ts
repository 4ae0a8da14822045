/*
 * Runs fetchData against a faked status server and checks what each answer leaves behind: the
 * returned rows, the three exported values and the stored list. The feeds module keeps its state
 * between calls, so many tests fetch twice: a good answer sets the state, then a second answer
 * shows what is replaced and what survives. Calling `serve` again swaps the server's answer but
 * leaves the rows already stored. Failures are checked on both sides, as a rejected promise and as
 * a list left unchanged.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import type { Feed } from "./Feed";
import { feedList, fetchData, streamStatus, videoTitle, videoUrl } from "./feeds";
import { complete, serve, statusUrl, utf8 } from "./feeds.testHelpers";

/** What a row carries, with its link as text. */
const shown = (rows: readonly Feed[]) =>
  rows.map(({ icon, title, text, color, url }) => ({ icon, title, text, color, url: url.href }));

/** The six rows with the three server-driven values filled in. */
const table = (twitchText: string, youtubeText: string, youtubeLink: string) => [
  {
    icon: "assets/images/twitch.png",
    title: "Twitch",
    text: twitchText,
    color: 0xff9146ff,
    url: "https://www.twitch.tv/quorvane",
  },
  {
    icon: "assets/images/youtube.png",
    title: "Youtube",
    text: youtubeText,
    color: 0xffff0000,
    url: youtubeLink,
  },
  {
    icon: "assets/images/twitter.png",
    title: "Twitter",
    text: "Follow us and get the latest updates",
    color: 0xff1da1f2,
    url: "https://twitter.com/quorvane",
  },
  {
    icon: "assets/images/instagram.png",
    title: "Instagram",
    text: "Check out our photos",
    color: 0xff30618a,
    url: "https://www.instagram.com/quorvane",
  },
  {
    icon: "assets/images/tiktok.png",
    title: "TikTok",
    text: "Watch some of our clips",
    color: 0xfffe2c55,
    url: "https://www.tiktok.com/@quorvane",
  },
  {
    icon: "assets/images/discord.png",
    title: "Discord",
    text: "Join the community",
    color: 0xff5865f2,
    url: "https://discord.gg/quorvane",
  },
];

/**
 * Imports are live bindings, so each call reads what the feeds module holds at that moment. Call
 * it after the fetch has settled, or it captures the earlier values.
 */
const values = () => ({ streamStatus, videoTitle, videoUrl });

describe("fetchData", () => {
  it("builds the six rows from a 201 status, and stores its values", async () => {
    // The additional member `other` is ignored: the fetch reads three members by name and does not
    // object to more.
    const { http } = serve({ body: JSON.stringify({ ...complete, other: [1, 2] }) });
    const rows = await fetchData();
    expect({
      requests: http.requests,
      rows: shown(rows),
      same: rows === feedList,
      values: values(),
    }).toEqual({
      requests: [statusUrl],
      rows: table("Live: Speedrun", "Run 12", "https://www.youtube.com/watch?v=dQw4w9WgXcQ"),
      same: true,
      values: {
        streamStatus: "Live: Speedrun",
        videoTitle: "Run 12",
        videoUrl: "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
      },
    });
  });

  // The body would fail the fetch if it were read: it is not UTF-8.
  it.each([200, 202, 204, 301, 404, 500])(
    "shows the fallback for status %i without reading the body",
    async (status) => {
      // A 200 is in the table because only 201 leads to the document; other successes take the
      // fallback path just as a 404 does.
      serve({ status, body: new Uint8Array([0xff, 0xfe]) });
      const rows = await fetchData();
      expect({ rows: shown(rows), values: values() }).toEqual({
        rows: table("Offline", "Latest Video", "https://www.youtube.com/@quorvane"),
        values: {
          streamStatus: "Offline",
          videoTitle: "Latest Video",
          videoUrl: "https://www.youtube.com/@quorvane",
        },
      });
    },
  );

  // A missing or null text is stored as null and becomes "" when the row is built, while an empty
  // string passes through unchanged. Each document keeps a valid video_id, because without one the
  // fetch would fail before there were rows to look at.
  it.each([
    {
      label: "no stream_status",
      document: { video_id: "a", video_title: "T" },
      twitch: "",
      youtube: "T",
    },
    {
      label: "null stream_status",
      document: { ...complete, stream_status: null },
      twitch: "",
      youtube: "Run 12",
    },
    {
      label: "no video_title",
      document: { stream_status: "S", video_id: "a" },
      twitch: "S",
      youtube: "",
    },
    {
      label: "null video_title",
      document: { ...complete, video_title: null },
      twitch: "Live: Speedrun",
      youtube: "",
    },
    {
      label: "empty texts",
      document: { ...complete, stream_status: "", video_title: "" },
      twitch: "",
      youtube: "",
    },
  ])("gives an empty second line for $label", async ({ document, twitch, youtube }) => {
    serve({ body: JSON.stringify(document) });
    // The Twitch and Youtube rows come first in the list, and they are the two whose text comes
    // from the server.
    const [twitchRow, youtubeRow] = await fetchData();
    expect([twitchRow.text, youtubeRow.text]).toEqual([twitch, youtube]);
  });

  // The cases fail at different steps. HTML and the empty body stop in JSON.parse; an array, null
  // or a string parses but is refused as no object; the rest are objects with a member of the
  // wrong type or without the required video_id. The errors differ in class, so the test asks only
  // that the fetch rejects.
  it.each([
    { label: "not JSON", body: "<html>Down</html>" },
    { label: "empty", body: "" },
    { label: "a JSON array", body: JSON.stringify([complete]) },
    { label: "JSON null", body: "null" },
    { label: "a JSON string", body: '"Live"' },
    { label: "a number stream_status", body: JSON.stringify({ ...complete, stream_status: 1 }) },
    { label: "a number video_id", body: JSON.stringify({ ...complete, video_id: 42 }) },
    { label: "no video_id", body: JSON.stringify({ stream_status: "S", video_title: "T" }) },
    { label: "a null video_id", body: JSON.stringify({ ...complete, video_id: null }) },
    { label: "an object video_title", body: JSON.stringify({ ...complete, video_title: {} }) },
    { label: "a boolean video_title", body: JSON.stringify({ ...complete, video_title: false }) },
  ])("fails for a 201 body that is $label, and keeps the rows", async ({ body }) => {
    // A good answer comes first, so that there is a built list for the failing fetch to leave
    // alone.
    serve({ body: JSON.stringify(complete) });
    const before = await fetchData();
    serve({ body });
    await expect(fetchData()).rejects.toThrow();
    // Identity, not equality: a failed fetch must not even store an equal copy of the list.
    expect(feedList).toBe(before);
  });

  // The values are stored in the order stream_status, video_id, video_title, whatever the order in
  // the document. With video_id 7, "New" is already stored when the id is refused, so the link
  // stays at "old" and the title is never reached. With stream_status 7 the first read throws and
  // nothing changes.
  it.each([
    {
      label: "a bad video_id keeps the earlier link and title",
      document: { stream_status: "New", video_id: 7, video_title: "New title" },
      expected: {
        streamStatus: "New",
        videoTitle: "Old title",
        videoUrl: "https://www.youtube.com/watch?v=old",
      },
    },
    {
      label: "a bad video_title keeps only the earlier title",
      document: { stream_status: "New", video_id: "new", video_title: 7 },
      expected: {
        streamStatus: "New",
        videoTitle: "Old title",
        videoUrl: "https://www.youtube.com/watch?v=new",
      },
    },
    {
      label: "a bad stream_status keeps all three",
      document: { stream_status: 7, video_id: "new", video_title: "New title" },
      expected: {
        streamStatus: "Old",
        videoTitle: "Old title",
        videoUrl: "https://www.youtube.com/watch?v=old",
      },
    },
  ])("stores each value as it is read: $label", async ({ document, expected }) => {
    serve({
      body: JSON.stringify({ stream_status: "Old", video_id: "old", video_title: "Old title" }),
    });
    const before = await fetchData();
    serve({ body: JSON.stringify(document) });
    await expect(fetchData()).rejects.toThrow(TypeError);
    // The list is stored last, after all three members were read, so the rows still show the old
    // texts even where streamStatus already says "New".
    expect({ values: values(), rows: feedList }).toEqual({ values: expected, rows: before });
  });

  // In UTF-8 "é" is the two bytes 0xC3 0xA9. Read as ISO-8859-1, each byte is a character of its
  // own, "Ã" and "©", which gives "CafÃ©".
  it.each([
    {
      label: "UTF-8 without a charset reads as ISO-8859-1",
      contentType: "application/json",
      title: "CafÃ©",
    },
    {
      label: "UTF-8 named in any case",
      contentType: "application/json; Charset=UTF8",
      title: "Café",
    },
    {
      label: "an unknown charset reads as ISO-8859-1",
      contentType: "application/json; charset=koi8-r",
      title: "CafÃ©",
    },
  ])("$label", async ({ contentType, title }) => {
    // The helper encodes a string body as UTF-8 whatever the content type says, so the header
    // alone decides how the title reads.
    serve({ contentType, body: JSON.stringify({ ...complete, video_title: "Café" }) });
    expect((await fetchData())[1].text).toBe(title);
  });

  // The rest of the JSON is plain ASCII, so the single byte 0xe9 decides the outcome. In UTF-8 it
  // opens a three-byte sequence that the ASCII byte after it cannot continue; in US-ASCII it lies
  // above the limit of 0x7f.
  it.each([
    { label: "malformed UTF-8", contentType: "application/json; charset=utf-8", byte: 0xe9 },
    {
      label: "non-ASCII in US-ASCII",
      contentType: "application/json; charset=us-ascii",
      byte: 0xe9,
    },
  ])("fails for $label", async ({ contentType, byte }) => {
    // Bytes are needed here: a string body would be encoded by the helper and so come out as valid
    // UTF-8.
    const body = utf8(JSON.stringify({ ...complete, video_title: "Caf_" }));
    body[body.indexOf("_".charCodeAt(0))] = byte;
    serve({ contentType, body });
    await expect(fetchData()).rejects.toThrow(TypeError);
  });

  it("replaces the list whole and leaves rows already built as they were", async () => {
    serve({ body: JSON.stringify(complete) });
    const first = await fetchData();
    // Status 200 makes the second fetch build the fallback rows, whose text differs from the
    // first.
    serve({ status: 200, body: "" });
    const second = await fetchData();
    // Each fetch builds new Feed objects in a new array, so a caller still holding the first list
    // sees its texts unchanged.
    expect({ first: first[0].text, second: second[0].text, current: feedList === second }).toEqual({
      first: "Live: Speedrun",
      second: "Offline",
      current: true,
    });
  });

  it("fails without a request when the flavour is unknown, and keeps the rows", async () => {
    serve({ body: JSON.stringify(complete) });
    const before = await fetchData();
    // Installed directly, since `serve` has no way to set a flavour. The flavour is resolved
    // before the address is built, so the fetch rejects with the request log still empty.
    const fake = installFakePlatform({ flavor: "staging" });
    await expect(fetchData()).rejects.toThrow("Unknown flavor: staging");
    expect({ requests: fake.http.requests, rows: feedList }).toEqual({
      requests: [],
      rows: before,
    });
  });

  it("fails with no network, keeps the rows, and asks for the flavour every time", async () => {
    const fake = serve({ body: JSON.stringify(complete) });
    const before = await fetchData();
    // The same fake stays in place, with only its answer removed, so that hostCalls counts both
    // fetches: two fetches, two questions about the flavour.
    delete fake.http.answers[statusUrl];
    await expect(fetchData()).rejects.toThrow("Failed to fetch");
    expect({ rows: feedList, flavourAsked: fake.hostCalls.length }).toEqual({
      rows: before,
      flavourAsked: 2,
    });
  });

  it("builds the watch link with the id as the only query value, right after the first '='", async () => {
    // Each awkward character would break a link joined by hand: a raw "&" would start a second
    // parameter, and a raw "=" would cut the text that the split below picks out.
    const id = "a b&c=d/é";
    serve({ body: JSON.stringify({ ...complete, video_id: id }) });
    const link = (await fetchData())[1].url;
    // Encoded, the id reads a+b%26c%3Dd%2F%C3%A9. It holds no raw "=", so splitting the link at
    // "=" yields the whole id, and slice(2) drops the "v=" from the expected side.
    expect({
      origin: link.origin,
      path: link.pathname,
      query: [...link.searchParams],
      afterFirstEquals: link.href.split("=")[1],
    }).toEqual({
      origin: "https://www.youtube.com",
      path: "/watch",
      query: [["v", id]],
      afterFirstEquals: new URLSearchParams({ v: id }).toString().slice(2),
    });
  });
});
