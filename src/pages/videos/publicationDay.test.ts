import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { isoDateText } from "./isoDateTexts.testData";
import { publicationDay } from "./publicationDay";

const zones = ["UTC", "Europe/Helsinki", "Asia/Tokyo", "America/Los_Angeles", "Asia/Kathmandu"];

afterEach(() => {
  process.env.TZ = "UTC";
});

/** The local reading of a date: day and time of day. */
const local = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
    .map((n) => String(n).padStart(2, "0"))
    .join(" ");

describe("publicationDay", () => {
  it.each(
    zones.flatMap((zone) => [
      { zone, text: "2024-03-10", day: "2024 03 10" },
      { zone, text: "20240310", day: "2024 03 10" },
      { zone, text: "2024-03-10T23:30:00", day: "2024 03 10" },
      { zone, text: "2024-03-10T00:10", day: "2024 03 10" },
      { zone, text: "20240310T23", day: "2024 03 10" },
      { zone, text: "2024-03-10T23:30:00Z", day: "2024 03 10" },
      { zone, text: "20240310T233000Z", day: "2024 03 10" },
      { zone, text: "2024-03-10T23:59:59.999Z", day: "2024 03 10" },
      { zone, text: "2024-03-10T23:59:59.99999999999999999999Z", day: "2024 03 10" },
      { zone, text: "2025-05-01T10:00Z", day: "2025 05 01" },
      { zone, text: "2026-01-01T08:15+02:00", day: "2026 01 01" },
      { zone, text: "2026-01-01T01:15+02:00", day: "2025 12 31" },
      { zone, text: "2024-03-10T21Z", day: "2024 03 10" },
      { zone, text: "2024-03-10T23.5-01", day: "2024 03 11" },
      { zone, text: "2024-03-10T22,4-01:30", day: "2024 03 10" },
      { zone, text: "2024-03-10T23:59,9-00:01", day: "2024 03 11" },
      { zone, text: "20240310T0030,5+0030", day: "2024 03 10" },
      { zone, text: "2024-03-10T21:30:00-05:00", day: "2024 03 11" },
      { zone, text: "2024-03-10T08:00:00+09:00", day: "2024 03 09" },
      { zone, text: "20240310T003000+0100", day: "2024 03 09" },
      { zone, text: "2024-02-29T12:00:00+02", day: "2024 02 29" },
      { zone, text: "20241231T2300-02", day: "2025 01 01" },
      { zone, text: "2024-12-31t23:00:00-02:00", day: "2025 01 01" },
      { zone, text: "2024-12-31T22:00:00z", day: "2024 12 31" },
    ]),
  )("reads $text in $zone as local midnight of $day", ({ zone, text, day }) => {
    process.env.TZ = zone;
    expect(local(publicationDay(text))).toBe(`${day} 00 00`);
  });

  it.each([
    "",
    "2024",
    "2024-03",
    "2024-3-10",
    "2024-070",
    "2024-W10-7",
    "+002024-03-10",
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-03-10T",
    "2024-03-10T1Z",
    "2024-03-10Z",
    "2024-03-10T24:00:00Z",
    "2024-03-10T10:60Z",
    "2024-03-10T10:00:60Z",
    "2024-03-10T10:00:00+24:00",
    "2024-03-10T10:00:00+01:60",
    "2024-03-10T10:00:00 Z",
    "2024-03-10T10.Z",
    "2024-03-10T10.5:30Z",
    "2024-03-10T10:30.5:00Z",
    // Basic and extended format mixed in one text.
    "2024-03-10T103000Z",
    "20240310T10:30:00Z",
    "2024-03-10T10:30:00+0100",
    "20240310T103000+01:00",
    "2024-0310",
    "10/03/2024",
    " 2024-03-10",
    "2024-03-10T10:00Z ",
  ])("refuses %j", (text) => {
    expect(() => publicationDay(text)).toThrow(RangeError);
  });

  // Local midnight, or where a zone skipped it (Kathmandu went from +5:30 to +5:45 at the
  // start of 1986), the first moment the day has.
  it("reads every form of date and date-time as the local start of the day it names", () => {
    const dayOf = (date: Date) => local(date).slice(0, 10);
    fc.assert(
      fc.property(isoDateText, fc.constantFrom(...zones), ({ text, day }, zone) => {
        process.env.TZ = zone;
        const read = publicationDay(text);
        expect({
          text,
          day: dayOf(read),
          aMomentBefore: dayOf(new Date(read.getTime() - 1)) === dayOf(read),
        }).toEqual({ text, day: day.replaceAll("-", " "), aMomentBefore: false });
      }),
      { numRuns: 2000 },
    );
  });
});
