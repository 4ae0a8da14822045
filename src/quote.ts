// Error texts end up in the debug log and live as long as the error: a value the server sent
// may be megabytes, so a text names at most its first hundred characters.
const longestQuote = 100;

/** A short, readable account of `value` for an error text. */
export function quote(value: unknown): string {
  if (Array.isArray(value)) return `an array of ${value.length} items`;
  if (typeof value === "object" && value !== null) return "an object";
  if (typeof value !== "string") return String(value);
  const cut = value.length > longestQuote;
  return `${JSON.stringify(value.slice(0, longestQuote))}${cut ? "…" : ""}`;
}
