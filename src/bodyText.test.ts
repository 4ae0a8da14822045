/*
 * Feeds the same few bytes to bodyText under many Content-Type values and tells from the resulting
 * text which charset was chosen. The helper read wraps a header and a body into the response shape
 * bodyText takes. A first table covers the choice of charset, a second the byte sequences that
 * must fail, and two last tests cover the Latin-1 path byte by byte and across chunk borders.
 */
import { describe, expect, it } from "vitest";
import { bodyText } from "./bodyText";

// "Café" in UTF-8: each charset reads these bytes differently.
const cafe = new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]);
const asUtf8 = "Café";
/**
 * Latin-1 turns 0xC3 and 0xA9 into a character each, so this text has five characters where the
 * UTF-8 reading has four.
 */
const asLatin1 = "CafÃ©";
/**
 * Does two jobs: it marks the table rows that must throw, and it is a part of the error message
 * those rows expect.
 */
const notAscii = "not US-ASCII";

/**
 * An undefined contentType leaves the header out altogether, which is a different case from an
 * empty value.
 */
const read = (contentType: string | undefined, body = cafe) =>
  bodyText({
    headers: contentType === undefined ? {} : { "content-type": contentType },
    body,
  });

describe("bodyText", () => {
  it.each([
    { label: "no Content-Type", contentType: undefined, expected: asLatin1 },
    { label: "no charset", contentType: "application/json", expected: asLatin1 },
    { label: "utf-8", contentType: "application/json; charset=utf-8", expected: asUtf8 },
    { label: "UTF-8, no space", contentType: "application/json;charset=UTF-8", expected: asUtf8 },
    { label: "unregistered utf8", contentType: "text/plain; charset=Utf8", expected: asUtf8 },
    { label: "csUTF8", contentType: "text/plain; charset=csUTF8", expected: asUtf8 },
    { label: "unregistered ascii", contentType: "text/plain; charset=ascii", expected: asLatin1 },
    { label: "quoted", contentType: 'application/json; charset="utf-8"', expected: asUtf8 },
    { label: "name in capitals", contentType: "text/plain; CHARSET=utf-8", expected: asUtf8 },
    { label: "after another", contentType: "text/plain; a=b; charset=utf-8", expected: asUtf8 },
    {
      label: "the first wins",
      contentType: "text/plain; charset=utf-8; charset=x",
      expected: asUtf8,
    },
    {
      label: "quoted ';' is no boundary",
      contentType: 'text/plain; a="x;charset=utf-8"',
      expected: asLatin1,
    },
    { label: "escaped quote", contentType: 'text/plain; charset="utf\\-8"', expected: asUtf8 },
    { label: "spaces around", contentType: "text/plain ; charset= utf-8 ", expected: asUtf8 },
    { label: "unknown set", contentType: "text/plain; charset=windows-1252", expected: asLatin1 },
    { label: "utf-16", contentType: "text/plain; charset=utf-16", expected: asLatin1 },
    { label: "empty charset", contentType: "text/plain; charset=", expected: asLatin1 },
    { label: "charset without '='", contentType: "text/plain; charset", expected: asLatin1 },
    {
      label: "a Kelvin sign is no K",
      contentType: "text/plain; charset=\u212Aoi8-r",
      expected: asLatin1,
    },
    ...[
      "iso-8859-1",
      "ISO_8859-1",
      "iso_8859-1:1987",
      "iso-ir-100",
      "Latin1",
      "l1",
      "IBM819",
      "cp819",
      "csISOLatin1",
    ].map((name) => ({
      label: name,
      contentType: `text/plain; charset=${name}`,
      expected: asLatin1,
    })),
    ...[
      "us-ascii",
      "iso-ir-6",
      "ANSI_X3.4-1968",
      "ansi_x3.4-1986",
      "ISO_646.irv:1991",
      "iso646-us",
      "US",
      "ibm367",
      "CP367",
      "csASCII",
    ].map((name) => ({
      label: name,
      contentType: `text/plain; charset=${name}`,
      expected: notAscii,
    })),
  ])("$label: $contentType", ({ contentType, expected }) => {
    // The é bytes lie above 0x7F, so a set taken for US-ASCII shows itself by throwing at byte
    // 0xc3, offset 3. Given a string, toThrow looks for it anywhere in the message.
    if (expected === notAscii) expect(() => read(contentType)).toThrow(notAscii);
    else expect(read(contentType)).toBe(expected);
  });

  // Malformed input must throw, not come back with replacement characters. The UTF-8 rows rely on
  // the decoder's fatal mode, the US-ASCII row on the byte check ahead of it; both raise a
  // TypeError.
  it.each([
    { label: "UTF-8 with a lone continuation byte", bytes: [0x61, 0x80], charset: "utf-8" },
    { label: "UTF-8 cut in a sequence", bytes: [0x61, 0xc3], charset: "utf-8" },
    { label: "UTF-8 overlong '/'", bytes: [0xc0, 0xaf], charset: "utf-8" },
    { label: "UTF-8 surrogate", bytes: [0xed, 0xa0, 0x80], charset: "utf-8" },
    { label: "US-ASCII with 0xFF", bytes: [0x61, 0xff], charset: "us-ascii" },
  ])("fails for $label", ({ bytes, charset }) => {
    expect(() => read(`text/plain; charset=${charset}`, new Uint8Array(bytes))).toThrow(TypeError);
  });

  it("reads ISO-8859-1 as the code point of each byte, not as windows-1252", () => {
    // Windows-1252 differs from ISO-8859-1 in 0x80 to 0x9F, so all 256 values are tried.
    const every = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    const text = read("text/plain; charset=iso-8859-1", every);
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...every]);
  });

  it("reads a body longer than one chunk whole and in order", () => {
    // With chunks of 0x2000 (8192) bytes this makes twelve full ones and a rest of 1699. The
    // letters repeat every 26 bytes: index 100,000 leaves 4, an "E", so the text must end in
    // "EFG".
    const long = Uint8Array.from({ length: 100_003 }, (_, i) => 0x41 + (i % 26));
    const text = read(undefined, long);
    expect({ length: text.length, last: text.slice(-3) }).toEqual({ length: 100_003, last: "EFG" });
  });
});
