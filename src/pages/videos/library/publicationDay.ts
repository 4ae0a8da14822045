import { quote } from "../../../quote";

// ISO 8601 calendar dates, alone or with a time of day: the time may stop after the hour or
// the minute, its last part may carry a decimal fraction, and a zone designator may follow.
// One text is either all extended format (with "-" and ":") or all basic format (without).
// Lower-case "t" and "z" are read too, as RFC 3339 allows.
const extended =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?(?:([Zz])|([+-])(\d{2})(?::(\d{2}))?)?)?$/;
const basic =
  /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?(?:([Zz])|([+-])(\d{2})(\d{2})?)?)?$/;

const hourMs = 3_600_000;
const minuteMs = 60_000;

// Date.UTC would read years below 100 as 19xx: year 0 is a leap year, 1900 is not.
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Local midnight of a given calendar day; years below 100 are taken as written. */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Milliseconds of `digits` read as a fraction of `unit`, rounded down: "23:59:59.9999999999"
 * must stay on its day, where reading the digits as one number would round up to the next.
 */
function fractionMs(digits: string, unit: number): number {
  const billionths = Number(digits.slice(0, 9).padEnd(9, "0"));
  return Math.floor((billionths * unit) / 1e9);
}

const digitAt = (text: string, at: number) => text.charCodeAt(at) - 48;
const twoDigits = (text: string, at: number) => digitAt(text, at) * 10 + digitAt(text, at + 1);
const isDigit = (text: string, at: number) => digitAt(text, at) >= 0 && digitAt(text, at) <= 9;
// Where "YYYY-MM-DDTHH:MM:SSZ" holds digits.
const utcSecondsDigits = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18];

/**
 * The day of a text in the form servers send almost always, "YYYY-MM-DDTHH:MM:SSZ", read
 * without a regular expression or an instant: in UTC the day is as written. Undefined for any
 * other text, or one out of range, which the full reading then takes (and refuses).
 */
function utcSecondsDay(text: string): Date | undefined {
  if (text.length !== 20 || text[4] !== "-" || text[7] !== "-" || text[10] !== "T")
    return undefined;
  if (text[13] !== ":" || text[16] !== ":" || text[19] !== "Z") return undefined;
  if (!utcSecondsDigits.every((at) => isDigit(text, at))) return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (twoDigits(text, 11) > 23 || twoDigits(text, 14) > 59 || twoDigits(text, 17) > 59) {
    return undefined;
  }
  return localMidnight(year, month, day);
}

/**
 * The calendar day of `text` (ISO 8601), as local midnight. With a zone designator the day is
 * the UTC day of that instant; without one the text is local time, so its day is as written.
 */
export function publicationDay(text: string): Date {
  const common = utcSecondsDay(text);
  if (common) return common;
  const match = extended.exec(text) ?? basic.exec(text);
  if (!match) throw new RangeError(`${quote(text)} is not an ISO 8601 date`);
  const [, y, mo, d, h, mi, s, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const [year, month, day] = [y, mo, d].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`${quote(text)} is not a calendar day`);
  }
  const [hour, minute, second, offsetHours, offsetMinutes] = [h, mi, s, zoneHours, zoneMinutes].map(
    (part) => Number(part ?? 0),
  );
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    throw new RangeError(`${quote(text)} is not a time of day`);
  }
  if (!utc && !sign) return localMidnight(year, month, day);
  const unit = s !== undefined ? 1000 : mi !== undefined ? minuteMs : hourMs;
  const offset = (sign === "-" ? -1 : 1) * (offsetHours * hourMs + offsetMinutes * minuteMs);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setTime(
    instant.getTime() +
      hour * hourMs +
      minute * minuteMs +
      second * 1000 +
      fractionMs(fraction ?? "", unit) -
      (utc ? 0 : offset),
  );
  return localMidnight(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}
