import { isTypedArray } from "../../../keptCopy";
import type { LibraryRead } from "./libraryDocument";

/**
 * A library as it is kept on the device: as read, so a start lists it without reading the
 * document again, and with the time zone its publication days were worked out in (as offsets).
 */
export interface KeptLibrary extends Omit<LibraryRead, "failure"> {
  readonly zone: string;
}

// The device's offsets from UTC in winter and summer, in two years far apart: what the local
// midnights of the publication days were worked out with. The zone's name would cost the page's
// first Intl call, some 50 ms on a slow phone.
const deviceZone = () =>
  [2000, 2025]
    .flatMap((year) => [0, 6].map((month) => new Date(year, month, 1).getTimezoneOffset()))
    .join(" ");

export function keptLibrary({ text, ends, days }: LibraryRead): KeptLibrary {
  return { text, ends, days, zone: deviceZone() };
}

/**
 * Whether `value` is a library this build can list. A copy whose days were worked out in another
 * zone would show them a day off, so it is refused too.
 */
export function isKeptLibrary(value: unknown): value is KeptLibrary {
  const kept = value as Partial<KeptLibrary> | undefined;
  if (
    !kept ||
    typeof kept.text !== "string" ||
    !isTypedArray(kept.ends, "Int32Array") ||
    !isTypedArray(kept.days, "Float64Array") ||
    kept.zone !== deviceZone() ||
    kept.ends.length !== kept.days.length * 3
  ) {
    return false;
  }
  // Every slice of the text must lie in it, one after the other.
  let at = 0;
  for (const end of kept.ends) {
    if (end < at) return false;
    at = end;
  }
  return at <= kept.text.length && kept.days.every(Number.isFinite);
}
