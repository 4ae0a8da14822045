/**
 * A text as the search compares it: its letters without their accents, in lower case. Accents
 * are the combining marks that canonical decomposition splits off ("é" is "e" and U+0301).
 */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The words of a typed text, folded: what a title must hold, each anywhere, to match. */
export function searchWords(text: string): string[] {
  return folded(text)
    .split(/\s+/u)
    .filter((word) => word !== "");
}
