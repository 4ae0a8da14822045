import type { HttpResponse } from "./platform/http";

type Charset = "utf-8" | "us-ascii" | "iso-8859-1";

// Each set's name and aliases as the IANA "Character Sets" registry lists them, plus "utf8":
// unregistered, but sent by real servers whose UTF-8 titles Latin-1 would garble.
const charsets = new Map<string, Charset>([
  ...["utf-8", "csutf8", "utf8"].map((name) => [name, "utf-8"] as const),
  ...[
    "us-ascii",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "us",
    "ibm367",
    "cp367",
    "csascii",
  ].map((name) => [name, "us-ascii"] as const),
  ...[
    "iso_8859-1:1987",
    "iso-ir-100",
    "iso_8859-1",
    "iso-8859-1",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((name) => [name, "iso-8859-1"] as const),
]);

// Charset names are compared in ASCII case only: "\u212A" (Kelvin) must not pass for "k".
const asciiLowerCase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The first "charset" parameter of a Content-Type value, unquoted. A quoted value may hold
 * ";" and "\"-escapes, so parameters are read one by one rather than split.
 */
function charsetParameter(contentType: string): string | undefined {
  const parameter = /;[ \t]*([^;=]*)(?:=[ \t]*(?:"((?:[^"\\]|\\.)*)"?[^;]*|([^;]*)))?/y;
  parameter.lastIndex = contentType.indexOf(";");
  if (parameter.lastIndex < 0) return undefined;
  for (let match = parameter.exec(contentType); match; match = parameter.exec(contentType)) {
    const [, name, quoted, plain] = match;
    if (asciiLowerCase(name.trimEnd()) !== "charset") continue;
    if (quoted !== undefined) return quoted.replace(/\\(.)/g, "$1");
    if (plain !== undefined) return plain.trimEnd();
  }
  return undefined;
}

const utf8 = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

// Each byte is the code point of the same value ("latin1" in TextDecoder is windows-1252).
// Chunked: one call for a large body would pass the engine's argument limit.
function latin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunk) {
    // apply takes the typed array as it is; spreading it is several times slower.
    const codes = bytes.subarray(start, start + chunk) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, codes));
  }
  return parts.join("");
}

function ascii(bytes: Uint8Array): string {
  for (let offset = 0; offset < bytes.length; offset++) {
    if (bytes[offset] > 0x7f) {
      throw new TypeError(
        `The body is not US-ASCII: byte 0x${bytes[offset].toString(16)} at ${offset}`,
      );
    }
  }
  // Below 0x80 UTF-8 reads each byte as itself, and its decoder is the fastest.
  return utf8(bytes);
}

/**
 * The body as text in the charset its Content-Type names; ISO-8859-1 when it names none or
 * one other than UTF-8, US-ASCII and ISO-8859-1. Bytes malformed in that set throw.
 */
export function bodyText(response: Pick<HttpResponse, "headers" | "body">): string {
  const named = charsetParameter(response.headers["content-type"] ?? "");
  const charset = charsets.get(asciiLowerCase(named ?? "")) ?? "iso-8859-1";
  if (charset === "utf-8") return utf8(response.body);
  return charset === "us-ascii" ? ascii(response.body) : latin1(response.body);
}
