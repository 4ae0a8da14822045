import { quote } from "../../../quote";

// ISO 8601 dates, calendar ("2024-03-10"), week ("2024-W10-7") or ordinal ("2024-070"), alone
// or with a time of day: the time may stop after the hour or the minute, its last part may carry
// a decimal fraction, and a zone designator may follow. One text is either all extended format
// (with "-" and ":") or all basic format (without). Lower-case "t" and "z" are read too, as
// RFC 3339 allows.
const extended =
  /^(\d{4})-(?:(\d{2})-(\d{2})|W(\d{2})-(\d)|(\d{3}))(?:[Tt](\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?(?:([Zz])|([+-])(\d{2})(?::(\d{2}))?)?)?$/;
const basic =
  /^(\d{4})(?:(\d{2})(\d{2})|W(\d{2})(\d)|(\d{3}))(?:[Tt](\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?(?:([Zz])|([+-])(\d{2})(\d{2})?)?)?$/;

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** The UTC midnight of a day of `year`; `day` may run past its month, as Date allows. */
function utcDay(year: number, month: number, day: number): Date {
  // Date.UTC would read years below 100 as 19xx: year 0 is a leap year, 1900 is not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

const daysInMonth = (year: number, month: number) => utcDay(year, month + 1, 0).getUTCDate();

type Day = [year: number, month: number, day: number];

const isCalendarDay = (year: number, month: number, day: number) =>
  month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);

/**
 * The day a week date or an ordinal date names, if any. Week 1 holds the year's first Thursday,
 * so a week is in the year of its Thursday.
 */
function weekOrOrdinalDay(
  year: number,
  week?: string,
  weekday?: string,
  ordinal?: string,
): Day | undefined {
  let date: Date;
  if (ordinal !== undefined) {
    const days = daysInMonth(year, 2) === 29 ? 366 : 365;
    if (Number(ordinal) < 1 || Number(ordinal) > days) return undefined;
    date = utcDay(year, 1, Number(ordinal));
  } else {
    // The Thursday of week 1, as a day of January: 4 January is always in week 1.
    const firstThursday = 7 - ((utcDay(year, 1, 4).getUTCDay() + 6) % 7);
    const thursday = firstThursday + (Number(week) - 1) * 7;
    if (utcDay(year, 1, thursday).getUTCFullYear() !== year) return undefined;
    if (Number(weekday) < 1 || Number(weekday) > 7) return undefined;
    date = utcDay(year, 1, thursday - 4 + Number(weekday));
  }
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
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
  if (!isCalendarDay(year, month, day)) return undefined;
  if (twoDigits(text, 11) > 23 || twoDigits(text, 14) > 59 || twoDigits(text, 17) > 59) {
    return undefined;
  }
  return localMidnight(year, month, day);
}

/**
 * The calendar day of `text` (an ISO 8601 date or date-time), as local midnight. With a zone
 * designator the day is the UTC day of that instant; without one the text is local time, so its
 * day is as written.
 */
export function publicationDay(text: string): Date {
  const common = utcSecondsDay(text);
  if (common) return common;
  const match = extended.exec(text) ?? basic.exec(text);
  if (!match) throw new RangeError(`${quote(text)} is not an ISO 8601 date`);
  const [
    ,
    y,
    mo,
    d,
    week,
    weekday,
    ordinal,
    h,
    mi,
    s,
    fraction,
    utc,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const named =
    mo === undefined
      ? weekOrOrdinalDay(Number(y), week, weekday, ordinal)
      : ([Number(y), Number(mo), Number(d)] satisfies Day);
  if (!named || !isCalendarDay(...named)) {
    throw new RangeError(`${quote(text)} is not a calendar day`);
  }
  const [year, month, day] = named;
  const [hour, minute, second, offsetHours, offsetMinutes] = [h, mi, s, zoneHours, zoneMinutes].map(
    (part) => Number(part ?? 0),
  );
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    throw new RangeError(`${quote(text)} is not a time of day`);
  }
  if (!utc && !sign) return localMidnight(year, month, day);
  const unit = s !== undefined ? 1000 : mi !== undefined ? minuteMs : hourMs;
  const offset = (sign === "-" ? -1 : 1) * (offsetHours * hourMs + offsetMinutes * minuteMs);
  const instant = utcDay(year, month, day);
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
