/*
 * Checks how the last status answer outlives a run: it is stored on the device, shown while the
 * server is asked again, and confirmed by a 304. `secondRun` plays a restart by resetting
 * `feedValues`, which is module state, and handing the first fake's stored entries to a second
 * one. It returns with the server's answer still held back, so a test can look at the kept rows
 * before calling `release`.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../platform/fakePlatform";
import type { HttpResponse } from "../../platform/http";
import { feedValues, fetchData } from "./feeds";
import { complete, statusUrl, utf8 } from "./feeds.testHelpers";

const answer = (document: object, headers: Record<string, string> = {}, status = 201) => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8", ...headers },
  body: utf8(JSON.stringify(document)),
});
/**
 * The Twitch row comes first, and its text is the stream status.
 */
const twitch = () => feedValues.feedList[0]?.text;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A first run that fetched `first`, then a new run on the same device whose server holds its answer. */
async function secondRun(first: HttpResponse) {
  const earlier = installFakePlatform();
  earlier.http.answers[statusUrl] = first;
  await fetchData();
  // Gives storage writes that may still be pending a turn to land before `held` is copied.
  await flush();
  // Empties the values in memory, so rows that show up later can only have come from storage.
  feedValues.reset();
  let release = (_: HttpResponse) => {};
  const later = installFakePlatform({ kept: Object.fromEntries(earlier.kept.held) });
  // The promise runs its executor at once, so `release` is already the real resolve function when
  // it is returned.
  later.http.answers[statusUrl] = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  return { later, release };
}

describe("the status kept on the device", () => {
  it("shows the rows of the last run while the server is asked, then what it answers", async () => {
    const { release } = await secondRun(answer({ ...complete, stream_status: "Live earlier" }));
    // Not awaited here: the fetch cannot end until `release` is called.
    const fetched = fetchData();
    await flush();
    const whileAsking = twitch();
    release(answer({ ...complete, stream_status: "Live now" }));
    await fetched;
    expect({ whileAsking, after: twitch() }).toEqual({
      whileAsking: "Live earlier",
      after: "Live now",
    });
  });

  // An answer without a status is kept as well: after a 200 the next run shows "Offline" and still
  // counts as checked.
  it.each([
    { label: "a status", first: answer(complete), shown: complete.stream_status },
    { label: "no status (a 200)", first: answer(complete, {}, 200), shown: "Offline" },
  ])("without a network shows what the last run was answered: $label", async ({ first, shown }) => {
    const { later } = await secondRun(first);
    // The request fails at once, well before storage answers.
    delete later.http.answers[statusUrl];
    const { get } = later.kept.values;
    // Delays storage by 20 ms, so a fetch that rejected as soon as the request failed would leave
    // no kept rows to find.
    later.kept.values.get = async (keys) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return get(keys);
    };
    const fetched = fetchData();
    await expect(fetched).rejects.toThrow("Failed to fetch");
    // The failure comes only once the kept rows are there, so no failure line shows alone first.
    expect({ shown: twitch(), checked: feedValues.source !== undefined }).toEqual({
      shown,
      checked: true,
    });
  });

  it("asks again with the validators, and keeps the rows shown when the answer is 304", async () => {
    const fake = installFakePlatform();
    const etag = '"v1"';
    const lastModified = "Mon, 04 Jan 2027 09:00:00 GMT";
    fake.http.answers[statusUrl] = answer(complete, { etag, "last-modified": lastModified });
    const first = await fetchData();
    const firstChecked = feedValues.source?.checkedAt ?? 0;
    // `checkedAt` must come out strictly greater after the second fetch, so the clock has to move
    // on.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // A body that would fail if it were read.
    fake.http.answers[statusUrl] = { status: 304, headers: {}, body: utf8("not JSON") };
    const second = await fetchData();
    // The first request has no validator to send. The second sends only the etag, although a
    // last-modified date was given too, and the 304 resolves with the very same list.
    expect({
      sent: fake.http.headersSent,
      same: second === first,
      later: (feedValues.source?.checkedAt ?? 0) > firstChecked,
    }).toEqual({
      sent: [{}, { "If-None-Match": etag }],
      same: true,
      later: true,
    });
  });

  it("takes a 304 to a question it did not ask as no status", async () => {
    const fake = installFakePlatform();
    fake.http.answers[statusUrl] = { status: 304, headers: {}, body: new Uint8Array() };
    await fetchData();
    expect(twitch()).toBe("Offline");
  });
});
