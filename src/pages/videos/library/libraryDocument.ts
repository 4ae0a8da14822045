import { bodyText } from "../../../bodyText";
import { quote } from "../../../quote";
import { folded } from "../search/searchText";
import { publicationDay } from "./publicationDay";

/**
 * A library document read as far as it is valid, in flat arrays: a worker hands these to the
 * page at the cost of a copy, where a list of objects would be rebuilt one by one.
 */
export interface LibraryRead {
  /** Each video's id, its title, then its title folded for the search, all in one text. */
  readonly text: string;
  /** Where each of those three ends in `text`, three per video. */
  readonly ends: Int32Array;
  /** Each video's publication day, as the time of its local midnight. */
  readonly days: Float64Array;
  /** Why reading stopped before the end of the document; undefined when it did not. */
  readonly failure?: { readonly name: string; readonly message: string };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member that must be text when present; missing and null read as no value. */
function textMember(element: Record<string, unknown>, name: string, index: number) {
  const value = element[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`Video ${index}: "${name}" is ${quote(value)}, not text`);
  }
  return value;
}

/** The id, title and publication day of element `index`; throws where it is malformed. */
function readElement(element: unknown, index: number): [id: string, title: string, day: number] {
  if (!isObject(element)) throw new TypeError(`Video ${index} is not an object`);
  const id = textMember(element, "id", index);
  const details = element.details;
  if (!isObject(details)) throw new TypeError(`Video ${index} has no "details" object`);
  const title = textMember(details, "title", index);
  textMember(details, "thumbnail", index);
  const publishedAt = textMember(details, "publishedAt", index);
  if (publishedAt === undefined) throw new TypeError(`Video ${index} has no "publishedAt"`);
  return [id ?? "", title ?? "", publicationDay(publishedAt).getTime()];
}

/**
 * Reads a library body in the charset `contentType` names. A body that cannot be decoded or
 * parsed, or is no array, gives no video; an element that fails stops the reading there, and
 * the videos before it stay.
 */
export function readLibraryDocument(body: Uint8Array, contentType: string): LibraryRead {
  const parts: string[] = [];
  const ends: number[] = [];
  const days: number[] = [];
  let failure: LibraryRead["failure"];
  try {
    const document: unknown = JSON.parse(
      bodyText({ headers: { "content-type": contentType }, body }),
    );
    if (!Array.isArray(document)) throw new TypeError("The library document is not a JSON array");
    let end = 0;
    for (let index = 0; index < document.length; index++) {
      const [id, title, day] = readElement(document[index], index);
      for (const part of [id, title, folded(title)]) {
        parts.push(part);
        end += part.length;
        ends.push(end);
      }
      days.push(day);
    }
  } catch (error) {
    failure =
      error instanceof Error
        ? { name: error.name, message: error.message }
        : { name: "Error", message: String(error) };
  }
  return {
    text: parts.join(""),
    ends: Int32Array.from(ends),
    days: Float64Array.from(days),
    failure,
  };
}

const errorKinds: Record<string, new (message: string) => Error> = {
  TypeError,
  RangeError,
  SyntaxError,
};

/** The failure as the kind of error it was, for a fetch to complete with. */
export function failureError(failure: NonNullable<LibraryRead["failure"]>): Error {
  const error = new (Object.hasOwn(errorKinds, failure.name) ? errorKinds[failure.name] : Error)(
    failure.message,
  );
  if (error.name !== failure.name) error.name = failure.name;
  return error;
}
