// Ten times the longest title the streaming and video platforms allow: more is never meant
// to be read, and laying out megabytes of text would freeze the app.
const longestShown = 1000;

/** A text from the server as the screens show it: its first 1,000 characters, then "…". */
export function shownText(text: string): string {
  if (text.length <= longestShown) return text;
  // Never cut a character that takes two code units in half.
  const end = /[\uD800-\uDBFF]/.test(text[longestShown - 1]) ? longestShown - 1 : longestShown;
  return `${text.slice(0, end)}…`;
}
