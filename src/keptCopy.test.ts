/*
 * Exercises keeping, reading, confirming and dropping a document copy against the fake platform's
 * storage, then the headers that ask a server whether a document changed. The helpers work on one
 * address and turn text into bytes and back, so cases can compare plain strings. Copies take two
 * entries, a note and a document, and several cases seed or break them separately.
 */
import { describe, expect, it } from "vitest";
import { conditionalHeaders, confirmCopy, isTypedArray, keepCopy, readCopy } from "./keptCopy";
import { installFakePlatform } from "./platform/fakePlatform";

const name = "http://127.0.0.1:8787/status";
/**
 * Must match the key keptCopy.ts builds, or seeded documents would not be found.
 */
const documentKey = `${name} document`;
const isBytes = (value: unknown) => isTypedArray(value, "Uint8Array");
const source = (etag: string, checkedAt: number) => ({
  address: name,
  validators: { etag, lastModified: "Mon, 04 Jan 2027 10:00:00 GMT" },
  checkedAt,
});
/**
 * Sources share one date, so two copies differ in their validators by the ETag alone.
 */
const keep = (text: string, etag: string, checkedAt: number) =>
  keepCopy(source(etag, checkedAt), new TextEncoder().encode(text));
const confirm = (etag: string, checkedAt: number) => confirmCopy(source(etag, checkedAt));
const read = async () => {
  const found = await readCopy(name, isBytes);
  return (
    found && {
      document: new TextDecoder().decode(found.document),
      validators: found.source.validators,
      checkedAt: found.source.checkedAt,
    }
  );
};
/**
 * A valid note, even without lastModified; the table below spoils one thing at a time.
 */
const note = { version: 1, validators: { etag: '"a"' }, checkedAt: 5 };

describe("kept copies", () => {
  it("reads back what was kept, and nothing where nothing was", async () => {
    installFakePlatform();
    const before = await read();
    await keep("live", '"a"', 10);
    expect({ before, after: await read() }).toEqual({
      before: undefined,
      after: {
        document: "live",
        validators: { etag: '"a"', lastModified: "Mon, 04 Jan 2027 10:00:00 GMT" },
        checkedAt: 10,
      },
    });
  });

  // Both entries must go, even when just one is bad or missing, so that no half of a copy stays
  // behind.
  it.each([
    { label: "another version", kept: { ...note, version: 2 }, document: new Uint8Array(1) },
    { label: "no note", kept: undefined, document: new Uint8Array(1) },
    { label: "no document", kept: note, document: undefined },
    { label: "a document of another kind", kept: note, document: "text" },
    {
      label: "a note without its time",
      kept: { ...note, checkedAt: "5" },
      document: new Uint8Array(1),
    },
    {
      label: "a validator that is no text",
      kept: { ...note, validators: { etag: 7 } },
      document: new Uint8Array(1),
    },
    { label: "a note that is no object", kept: "1", document: new Uint8Array(1) },
  ])("drops a copy with $label and reads none", async ({ kept, document }) => {
    const fake = installFakePlatform({ kept: { [name]: kept, [documentKey]: document } });
    expect({ read: await read(), left: [...fake.kept.held.keys()] }).toEqual({
      read: undefined,
      left: [],
    });
  });

  it("falls back to nothing when storage is blocked, with no failure but a log line", async () => {
    const fake = installFakePlatform();
    fake.kept.state.failing = true;
    await keep("live", '"a"', 10);
    await confirm('"a"', 11);
    // Two lines for three calls: keepCopy forgets the name before it writes, so after the failed
    // write confirmCopy finds nothing known and returns without touching storage.
    expect({ read: await read(), lines: fake.logLines }).toEqual({
      read: undefined,
      lines: [
        expect.stringContaining("could not be written"),
        expect.stringContaining("could not be read"),
      ],
    });
  });

  // The failed write leaves "first" stored but nothing known, so confirming "b" does nothing.
  // Reading then learns "a" from the stored note, and confirming "a" moves its time from 10 to 40.
  it("keeps the earlier copy when a write fails, and confirms only the copy the device holds", async () => {
    const fake = installFakePlatform();
    await keep("first", '"a"', 10);
    fake.kept.state.failing = true;
    await keep("second", '"b"', 20);
    fake.kept.state.failing = false;
    // The second document is not on the device: its validators must not be written over the first.
    await confirm('"b"', 30);
    const afterFailure = await read();
    await confirm('"a"', 40);
    expect({
      afterFailure: [afterFailure?.document, afterFailure?.checkedAt],
      confirmed: [(await read())?.document, (await read())?.checkedAt],
    }).toEqual({ afterFailure: ["first", 10], confirmed: ["first", 40] });
  });

  // With both validators only the ETag is sent, and a weak one goes out unchanged, W/ included.
  it.each([
    { label: "no copy", validators: undefined, headers: {} },
    { label: "no validators", validators: {}, headers: {} },
    {
      label: "both validators",
      validators: { etag: '"a"', lastModified: "Mon, 04 Jan 2027 10:00:00 GMT" },
      headers: { "If-None-Match": '"a"' },
    },
    {
      label: "a date alone",
      validators: { lastModified: "Mon, 04 Jan 2027 10:00:00 GMT" },
      headers: { "If-Modified-Since": "Mon, 04 Jan 2027 10:00:00 GMT" },
    },
    {
      label: "an ETag alone",
      validators: { etag: 'W/"a"' },
      headers: { "If-None-Match": 'W/"a"' },
    },
  ])("asks conditionally with $label", ({ validators, headers }) => {
    expect(conditionalHeaders(validators)).toEqual(headers);
  });
});
