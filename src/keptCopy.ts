import { platform } from "./platform";
import type { HttpResponse } from "./platform/http";
import type { KeptValues } from "./platform/kept";
import { yieldToPage } from "./slices";

/** What a server said identifies the document it sent, for asking later whether it changed. */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/**
 * Where a document came from: its address (also the name its copy is kept under), what the
 * server said identifies it, and when it was last known to be the server's current one.
 */
export interface Source {
  readonly address: string;
  readonly validators: Validators;
  readonly checkedAt: number;
}

// A build that changes what a document holds moves this: a copy of another version is dropped.
const copyVersion = 1;

interface CopyNote {
  version: number;
  validators: Validators;
  checkedAt: number;
}

// The note is apart from the document, so confirming a large document rewrites only the note.
const documentKey = (name: string) => `${name} document`;

const isText = (value: unknown) => value === undefined || typeof value === "string";

function isNote(value: unknown): value is CopyNote {
  if (typeof value !== "object" || value === null) return false;
  const { version, validators, checkedAt } = value as Partial<CopyNote>;
  return (
    version === copyVersion &&
    Number.isFinite(checkedAt) &&
    typeof validators === "object" &&
    validators !== null &&
    isText(validators.etag) &&
    isText(validators.lastModified)
  );
}

const log = (line: string) => platform().debugLog.log(line);

// What this run knows the device holds under each name: a note is confirmed only over the
// document it names, never over an older one that a failed write left behind.
const known = new WeakMap<KeptValues, Map<string, Validators>>();
function onDevice(): Map<string, Validators> {
  const { kept } = platform();
  const names = known.get(kept) ?? new Map<string, Validators>();
  known.set(kept, names);
  return names;
}

const sameValidators = (a: Validators | undefined, b: Validators) =>
  a?.etag === b.etag && a?.lastModified === b.lastModified;

/**
 * The copy kept of `name`'s document, or undefined when there is none or it cannot be read. A
 * copy that is damaged, of another version, or that `isDocument` refuses is dropped.
 */
export async function readCopy<T>(
  name: string,
  isDocument: (value: unknown) => value is T,
): Promise<{ document: T; source: Source } | undefined> {
  let note: unknown;
  let document: unknown;
  try {
    [note, document] = await platform().kept.get([name, documentKey(name)]);
  } catch (error) {
    log(`Kept ${name} could not be read: ${error}`);
    return undefined;
  }
  if (note === undefined && document === undefined) return undefined;
  if (!isNote(note) || !isDocument(document)) {
    log(`Kept ${name} is damaged or of another version: dropped`);
    platform()
      .kept.delete([name, documentKey(name)])
      .catch(() => {});
    return undefined;
  }
  onDevice().set(name, note.validators);
  const { validators, checkedAt } = note;
  return { document, source: { address: name, validators, checkedAt } };
}

const note = ({ validators, checkedAt }: Source): CopyNote => ({
  version: copyVersion,
  validators,
  checkedAt,
});

/** Keeps `document` as `source`'s, in one step: a write that fails leaves the copy kept before. */
export async function keepCopy(source: Source, document: unknown): Promise<void> {
  const { kept } = platform();
  const name = source.address;
  onDevice().delete(name);
  // Storage copies the document on the page's thread, a frame or more for a large library:
  // in a task of its own, so the drawing of what just arrived does not wait for it.
  await yieldToPage();
  try {
    await kept.set([
      [name, note(source)],
      [documentKey(name), document],
    ]);
    onDevice().set(name, source.validators);
  } catch (error) {
    log(`Kept ${name} could not be written: ${error}`);
  }
}

/**
 * Notes that the copy kept of `source`'s document was still current at its `checkedAt`, if the
 * device holds the document its validators name.
 */
export async function confirmCopy(source: Source): Promise<void> {
  const name = source.address;
  if (!sameValidators(onDevice().get(name), source.validators)) return;
  try {
    await platform().kept.set([[name, note(source)]]);
  } catch (error) {
    log(`Kept ${name} could not be confirmed: ${error}`);
  }
}

/** The validators an answer carries (header names in lower case). */
function validatorsOf(headers: Readonly<Record<string, string>>): Validators {
  return { etag: headers.etag, lastModified: headers["last-modified"] };
}

/**
 * The headers that ask a server for its document only if it is not the one `validators` name:
 * the ETag where there is one, since a server then ignores the date.
 */
export function conditionalHeaders(validators: Validators | undefined): Record<string, string> {
  if (validators?.etag) return { "If-None-Match": validators.etag };
  if (validators?.lastModified) return { "If-Modified-Since": validators.lastModified };
  return {};
}

export interface Asked {
  readonly response?: HttpResponse;
  readonly source: Source;
}

/**
 * Asks for `address`'s document through `get`, only if it is not the one `shown` names: the
 * answer, and the source it gives what is shown. A 304 to that question leaves `response`
 * undefined and notes on the device that the kept copy is still current; any other 304 is
 * no document, for the caller to read as such.
 */
export async function askAgain(
  address: string,
  shown: Source | undefined,
  get: (headers: Record<string, string>) => Promise<HttpResponse>,
): Promise<Asked> {
  const headers = conditionalHeaders(shown?.validators);
  const response = await get(headers);
  const checkedAt = Date.now();
  if (response.status === 304 && shown && Object.keys(headers).length > 0) {
    const source = { ...shown, checkedAt };
    void confirmCopy(source);
    return { source };
  }
  return { response, source: { address, validators: validatorsOf(response.headers), checkedAt } };
}

/**
 * Whether `value` is a typed array of `kind`, from whichever realm made it: storage may hand back
 * arrays that `instanceof` does not recognise (a test's environment does).
 */
export const isTypedArray = <K extends keyof TypedArrays>(
  value: unknown,
  kind: K,
): value is TypedArrays[K] => Object.prototype.toString.call(value) === `[object ${kind}]`;

interface TypedArrays {
  Uint8Array: Uint8Array;
  Int32Array: Int32Array;
  Float64Array: Float64Array;
}
