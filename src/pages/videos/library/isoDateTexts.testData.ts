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

/**
 * An instant read at a zone offset and written in basic or extended format, at any precision,
 * with or without a fraction (cut, not rounded) and a zone designator. The day expected is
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
    precision: fc.constantFrom("day", "hour", "minute", "second"),
    fractionDigits: fc.nat({ max: 12 }),
    decimalSign: fc.constantFrom(".", ","),
    zone: fc.constantFrom("none", "Z", "hh", "hh:mm"),
    // Quarter hours, as real zones use.
    quarterHours: fc.integer({ min: -95, max: 95 }),
    lowerCase: fc.boolean(),
  })
  .map((drawn): IsoDateText => {
    const { instant, basic, precision, fractionDigits, decimalSign, zone, lowerCase } = drawn;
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
    const ymd = [String(at.getUTCFullYear()), two(at.getUTCMonth() + 1), two(at.getUTCDate())];
    const date = ymd.join(dash);
    if (precision === "day") return { text: date, day: ymd.join("-") };

    const count = { hour: 1, minute: 2, second: 3 }[precision];
    const clock = [at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()].slice(0, count);
    const unit = units[precision];
    const rest = local % unit;
    const scale = 10n ** BigInt(fractionDigits);
    const fraction = (BigInt(rest) * scale) / BigInt(unit);
    let text = `${date}${lowerCase ? "t" : "T"}${clock.map(two).join(colon)}`;
    if (fractionDigits > 0) text += decimalSign + String(fraction).padStart(fractionDigits, "0");
    if (!zoned) return { text, day: ymd.join("-") };

    text += zone === "Z" ? (lowerCase ? "z" : "Z") : offsetText(offset, zone === "hh", colon);
    // The instant written, in 1/scale milliseconds: the clock cut to its unit, plus the
    // fraction, less the offset. All positive here, so the division rounds down.
    const named = BigInt(local - rest - offset * units.minute) * scale + fraction * BigInt(unit);
    const day = Number(named / (BigInt(dayMs) * scale));
    return { text, day: new Date(day * dayMs).toISOString().slice(0, 10) };
  });
