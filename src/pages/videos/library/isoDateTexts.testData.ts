import fc from "fast-check";

/** For tests: an ISO 8601 text in any form a library may carry, with the day it names. */
export interface IsoDateText {
  text: string;
  /** "YYYY-MM-DD": the UTC day of the instant with a zone, the day as written without one. */
  day: string;
}

const dayMs = 86_400_000;
const units = { hour: 3_600_000, minute: 60_000, second: 1000 } as const;
const two = (n: number) => String(n).padStart(2, "0");

function offsetText(minutes: number, hoursOnly: boolean, colon: string): string {
  const size = Math.abs(minutes);
  const hours = `${minutes < 0 ? "-" : "+"}${two(Math.trunc(size / 60))}`;
  return hoursOnly ? hours : `${hours}${colon}${two(size % 60)}`;
}

/** Day `ordinal` of the year of `at` (1 for 1 January). */
const ordinalOf = (at: Date) =>
  Math.floor((at.getTime() - Date.UTC(at.getUTCFullYear(), 0, 1)) / dayMs) + 1;

/**
 * The day of `at` written as a calendar, ordinal or week date. The week date goes from the
 * day to its week, not back, so it checks the reading rather than restating it: a day's week
 * is the week of its Thursday, and that Thursday's year is the week's year.
 */
function dateText(at: Date, form: "calendar" | "ordinal" | "week", dash: string): string {
  const year = String(at.getUTCFullYear());
  if (form === "calendar")
    return [year, two(at.getUTCMonth() + 1), two(at.getUTCDate())].join(dash);
  if (form === "ordinal") return `${year}${dash}${String(ordinalOf(at)).padStart(3, "0")}`;
  const weekday = at.getUTCDay() || 7;
  const thursday = new Date(at.getTime() + (4 - weekday) * dayMs);
  const week = Math.floor((ordinalOf(thursday) - 1) / 7) + 1;
  return [String(thursday.getUTCFullYear()), `W${two(week)}`, String(weekday)].join(dash);
}

/**
 * An instant read at a zone offset and written in basic or extended format, as a calendar,
 * ordinal or week date, at any precision, with or without a fraction (cut, not rounded) and a
 * zone designator. The day expected is
 * worked out exactly, in whole fractions of a millisecond, so no rounding can hide a fault.
 */
export const isoDateText: fc.Arbitrary<IsoDateText> = fc
  .record({
    instant: fc.date({
      min: new Date("1971-01-01"),
      max: new Date("2090-12-31"),
      noInvalidDate: true,
    }),
    basic: fc.boolean(),
    dateForm: fc.constantFrom("calendar", "ordinal", "week"),
    precision: fc.constantFrom("day", "hour", "minute", "second"),
    fractionDigits: fc.nat({ max: 12 }),
    decimalSign: fc.constantFrom(".", ","),
    zone: fc.constantFrom("none", "Z", "hh", "hh:mm"),
    // Quarter hours, as real zones use.
    quarterHours: fc.integer({ min: -95, max: 95 }),
    lowerCase: fc.boolean(),
  })
  .map((drawn): IsoDateText => {
    const { instant, basic, dateForm, precision, fractionDigits, decimalSign, zone, lowerCase } =
      drawn;
    const zoned = precision !== "day" && zone !== "none";
    const offset =
      zone === "hh"
        ? Math.trunc(drawn.quarterHours / 4) * 60
        : zone === "hh:mm"
          ? drawn.quarterHours * 15
          : 0;
    const local = instant.getTime() + (zoned ? offset * units.minute : 0);
    const at = new Date(local);
    const [dash, colon] = basic ? ["", ""] : ["-", ":"];
    const date = dateText(at, dateForm, dash);
    const written = dateText(at, "calendar", "-");
    if (precision === "day") return { text: date, day: written };

    const count = { hour: 1, minute: 2, second: 3 }[precision];
    const clock = [at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()].slice(0, count);
    const unit = units[precision];
    const rest = local % unit;
    const scale = 10n ** BigInt(fractionDigits);
    const fraction = (BigInt(rest) * scale) / BigInt(unit);
    let text = `${date}${lowerCase ? "t" : "T"}${clock.map(two).join(colon)}`;
    if (fractionDigits > 0) text += decimalSign + String(fraction).padStart(fractionDigits, "0");
    if (!zoned) return { text, day: written };

    text += zone === "Z" ? (lowerCase ? "z" : "Z") : offsetText(offset, zone === "hh", colon);
    // The instant written, in 1/scale milliseconds: the clock cut to its unit, plus the
    // fraction, less the offset. All positive here, so the division rounds down.
    const named = BigInt(local - rest - offset * units.minute) * scale + fraction * BigInt(unit);
    const day = Number(named / (BigInt(dayMs) * scale));
    return { text, day: new Date(day * dayMs).toISOString().slice(0, 10) };
  });
