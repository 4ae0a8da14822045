/*
 * Checks that `publicationDay` turns an ISO 8601 text into the local start of the day it names,
 * and throws a `RangeError` for text it cannot accept. Fixed tables pair each text with its
 * expected day in several time zones, and two property tests then draw texts and zones at random.
 * The process's time zone is state that the cases share: a case that depends on it sets it before
 * parsing, and a hook puts UTC back afterwards. Results are compared as the local date and time of
 * day, so both a wrong day and a wrong hour show up.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { isoDateText } from "./isoDateTexts.testData";
import { publicationDay } from "./publicationDay";

/**
 * Zones on both sides of UTC catch a day taken from the local reading of an instant.
 * "2024-03-10T23:30:00Z" is already 08:30 on 11 March in Tokyo, yet every zone must give 10 March.
 */
const zones = ["UTC", "Europe/Helsinki", "Asia/Tokyo", "America/Los_Angeles", "Asia/Kathmandu"];

// This runs after a failed case too, so a zone set by one test can't leak into the next.
afterEach(() => {
  process.env.TZ = "UTC";
});

/** The local reading of a date: day and time of day. */
const local = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
    .map((n) => String(n).padStart(2, "0"))
    .join(" ");

describe("publicationDay", () => {
  // Every text is crossed with every zone, and the expected day is the same in all of them. The
  // fraction rows sit close to midnight: "T23.5-01" is 23:30 plus one hour, so 00:30 on the 11th,
  // while "T22,4-01:30" is 22:24 plus 1:30, so 23:54 still on the 10th.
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
      // Years are padded to two digits here, as every other part.
      { zone, text: "0000-02-29T00:00:00Z", day: "00 02 29" },
      { zone, text: "0004-02-29", day: "04 02 29" },
      { zone, text: "20241231T2300-02", day: "2025 01 01" },
      { zone, text: "2024-12-31t23:00:00-02:00", day: "2025 01 01" },
      { zone, text: "2024-12-31T22:00:00z", day: "2024 12 31" },
    ]),
  )("reads $text in $zone as local midnight of $day", ({ zone, text, day }) => {
    // The zone has to be set before the call: both the parsing and the getters in `local` use the
    // zone in force when they run.
    process.env.TZ = zone;
    expect(local(publicationDay(text))).toBe(`${day} 00 00`);
  });

  // Week dates as Python's datetime.fromisoformat reads them, ordinal dates as its
  // strptime("%Y-%j") does; with a zone, the day is that of the instant in UTC.
  it.each(
    zones.flatMap((zone) =>
      [
        ["2024-W10-7", "2024 03 10"],
        ["2024W107", "2024 03 10"],
        ["2024-W01-1", "2024 01 01"],
        ["2008-W01-1", "2007 12 31"],
        ["2009-W01-1", "2008 12 29"],
        ["2021-W52-7", "2022 01 02"],
        ["1981-W53-4", "1981 12 31"],
        ["2004-W53-6", "2005 01 01"],
        ["2015-W53-7", "2016 01 03"],
        ["2020-W53-5", "2021 01 01"],
        ["2026-W53-1", "2026 12 28"],
        ["2024-W10-7T10", "2024 03 10"],
        ["2024-W10-7T23:30:00Z", "2024 03 10"],
        ["2024W107T233000Z", "2024 03 10"],
        ["2024-W10-7T21:30:00-05:00", "2024 03 11"],
        ["2024-W10-7T01:00+02:00", "2024 03 09"],
        ["2024-W10-7T10:30:00.5+05:30", "2024 03 10"],
        ["2024W011T0030+01", "2023 12 31"],
        ["2026-W53-5T23:00-02:00", "2027 01 02"],
        ["2020-W53-5T12:00:00+14:00", "2020 12 31"],
        ["2024-070", "2024 03 10"],
        ["2024070", "2024 03 10"],
        ["2024-001", "2024 01 01"],
        ["2024-060", "2024 02 29"],
        ["2023-060", "2023 03 01"],
        ["2024-366", "2024 12 31"],
        ["2023-365", "2023 12 31"],
        ["2000-366", "2000 12 31"],
        ["1900-365", "1900 12 31"],
        ["2024-070T23:30:00Z", "2024 03 10"],
        ["2024070T0100+0200", "2024 03 09"],
        ["2023-365T23:00-01:00", "2024 01 01"],
      ].map(([text, day]) => ({ zone, text, day })),
    ),
  )(
    "reads week or ordinal date $text in $zone as local midnight of $day",
    ({ zone, text, day }) => {
      // "2026-W53-5T23:00-02:00" shows the steps: week 1's Thursday is 1 January, so week 53's is
      // day 365, 31 December. Weekday 5 is then day 366, which is 1 January 2027, and 23:00 plus
      // two hours moves it to the 2nd.
      process.env.TZ = zone;
      expect(local(publicationDay(text))).toBe(`${day} 00 00`);
    },
  );

  // Some of these match neither pattern; others have the right shape but name no real day or time.
  // "2021-W53-1" is of the second kind: its Thursday would be day 371, 6 January 2022, so the week
  // isn't in 2021.
  it.each([
    "",
    "2024",
    "2024-03",
    // A week, not a day, as "2024-03" is a month (fromisoformat would take its Monday).
    "2024-W10",
    "2024W10",
    "2024-3-10",
    "2024-W00-1",
    "2024-W10-0",
    "2024-W10-8",
    "2024-W1-7",
    "2024-w10-7",
    "2019-W53-1",
    "2021-W53-1",
    "2010-W53-1",
    "2024-W107",
    "2024W10-7",
    "2024-000",
    "2023-366",
    "1900-366",
    "2024-367",
    "2024-70",
    "2024-0700",
    "2024-070T10:00:00+0100",
    "2024070T10:00:00Z",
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
    // The call is wrapped in a function so that `expect` can catch the throw. Only the error's
    // class is checked, not which of the refusals raised it.
    expect(() => publicationDay(text)).toThrow(RangeError);
  });

  // Local midnight, or where a zone skipped it (Kathmandu went from +5:30 to +5:45 at the
  // start of 1986), the first moment the day has.
  it("reads every form of date and date-time as the local start of the day it names", () => {
    // The first ten characters are exactly the day only for a year of four digits, since `local`
    // pads a year to just two.
    const dayOf = (date: Date) => local(date).slice(0, 10);
    fc.assert(
      fc.property(isoDateText, fc.constantFrom(...zones), ({ text, day }, zone) => {
        process.env.TZ = zone;
        const read = publicationDay(text);
        // `aMomentBefore` being false means that one millisecond earlier is another day, which
        // holds for 00:00 and also for 00:15 where midnight was skipped. `text` is on both sides
        // only so that a mismatch prints it.
        expect({
          text,
          day: dayOf(read),
          aMomentBefore: dayOf(new Date(read.getTime() - 1)) === dayOf(read),
        }).toEqual({ text, day: day.replaceAll("-", " "), aMomentBefore: false });
      }),
      { numRuns: 2000 },
    );
  });

  // The form servers send almost always is read on a shorter path: near and out of every range.
  it("reads YYYY-MM-DDTHH:MM:SSZ as the day written, and refuses it out of range", () => {
    const two = (n: number) => String(n).padStart(2, "0");
    // The year goes in through `setFullYear` because the `Date` constructor reads years 0 to 99 as
    // 19xx.
    const midnight = (year: number, month: number, day: number) => {
      const date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      return date;
    };
    // Each range but the year's runs past its valid values, yet every number still fits in two
    // digits, so the text keeps its shape and only the values can be wrong.
    const parts = fc.record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hour: fc.integer({ min: 0, max: 25 }),
      minute: fc.integer({ min: 0, max: 61 }),
      second: fc.integer({ min: 0, max: 61 }),
    });
    fc.assert(
      fc.property(parts, fc.constantFrom(...zones), (p, zone) => {
        process.env.TZ = zone;
        const text = `${String(p.year).padStart(4, "0")}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}Z`;
        // Day 0 of the following month is the last day of this one: month 4 is May when counted
        // from zero, so its day 0 is 30 April. Months 0 and 13 also give a number here, but
        // `valid` rules them out.
        const lastDay = new Date(Date.UTC(2000, p.month, 0)).getUTCDate();
        // The leap rule is written out rather than asked of `Date`, which the code under test
        // relies on. Year 0 is leap and 1900 is not.
        const leap = p.year % 4 === 0 && (p.year % 100 !== 0 || p.year % 400 === 0);
        const days = p.month === 2 ? (leap ? 29 : 28) : lastDay;
        const valid =
          p.month >= 1 &&
          p.month <= 12 &&
          p.day >= 1 &&
          p.day <= days &&
          p.hour <= 23 &&
          p.minute <= 59 &&
          p.second <= 59;
        // A refusal becomes a value, so valid and invalid texts go through the same comparison.
        const read = (() => {
          try {
            return local(publicationDay(text));
          } catch (error) {
            // Any other error is kept as its text, which equals neither a day nor "refused", so
            // the case fails and shows it.
            return error instanceof RangeError ? "refused" : String(error);
          }
        })();
        // The expected value is computed in the drawn zone instead of being fixed at "00 00", as a
        // day whose midnight was skipped starts later.
        expect({ text, read }).toEqual({
          text,
          read: valid ? local(midnight(p.year, p.month, p.day)) : "refused",
        });
      }),
      { numRuns: 3000 },
    );
  });
});
