/*
 * Pins the wording of ages by freezing the clock and passing dates a known number of milliseconds
 * before it, mostly on either side of a limit where the text changes. A second table passes the
 * result of publicationDay with the process in Tokyo time. Both tables change state that outlives
 * a case, so a hook puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ageText } from "./ageText";
import { publicationDay } from "./pages/videos/library/publicationDay";

describe("ageText", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Without this the Tokyo zone set below would carry over into later cases.
    process.env.TZ = "UTC";
  });

  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Limits are tested before rounding: 24 hours less 1 ms is still under 24, so it rounds to "24
  // hours", while one more millisecond gives "a day".
  it.each([
    { elapsed: -5 * day, text: "a moment ago" },
    { elapsed: 0, text: "a moment ago" },
    { elapsed: 44_900, text: "a moment ago" },
    { elapsed: 45 * second, text: "a minute ago" },
    { elapsed: 89_999, text: "a minute ago" },
    { elapsed: 90 * second, text: "2 minutes ago" },
    { elapsed: 44 * minute + 29 * second, text: "44 minutes ago" },
    { elapsed: 44 * minute + 30 * second, text: "45 minutes ago" },
    { elapsed: 45 * minute, text: "about an hour ago" },
    { elapsed: 90 * minute - 1, text: "about an hour ago" },
    { elapsed: 90 * minute, text: "2 hours ago" },
    { elapsed: 24 * hour - 1, text: "24 hours ago" },
    { elapsed: 24 * hour, text: "a day ago" },
    { elapsed: 48 * hour - 1, text: "a day ago" },
    { elapsed: 48 * hour, text: "2 days ago" },
    { elapsed: 30 * day - 1, text: "30 days ago" },
    { elapsed: 30 * day, text: "about a month ago" },
    { elapsed: 59.9 * day, text: "about a month ago" },
    { elapsed: 60 * day, text: "2 months ago" },
    { elapsed: 364 * day, text: "12 months ago" },
    { elapsed: 365 * day, text: "about a year ago" },
    { elapsed: 729 * day, text: "about a year ago" },
    { elapsed: 730 * day, text: "2 years ago" },
    { elapsed: 2.5 * 365 * day, text: "3 years ago" },
  ])("reads $elapsed ms as $text", ({ elapsed, text }) => {
    // Months count from 0 here, so 5 is June.
    const now = Date.UTC(2026, 5, 15, 12);
    vi.useFakeTimers({ now });
    expect(ageText(new Date(now - elapsed))).toBe(text);
  });

  it.each([
    { clock: "00:00:30", text: "a moment ago" },
    { clock: "06:20:00", text: "6 hours ago" },
    { clock: "23:50:00", text: "24 hours ago" },
  ])("counts a video of today from local midnight: at $clock, $text", ({ clock, text }) => {
    // The 10:00 in the input does not count: at 06:20 the age is 6.33 hours, read as 6.
    process.env.TZ = "Asia/Tokyo";
    vi.useFakeTimers({ now: new Date(`2026-06-15T${clock}+09:00`) });
    expect(ageText(publicationDay("2026-06-15T10:00:00+09:00"))).toBe(text);
  });
});
