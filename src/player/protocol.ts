/**
 * The messages between the app and its player page. Both sides read every message through
 * these functions and drop whatever they do not return.
 */

/** Player parameters of the IFrame Player API: numbers stay numbers. */
export type PlayerParameters = Readonly<Record<string, string | number>>;

/** App to page. */
export type Command = { type: "cue"; videoId: string } | { type: "release" };

/**
 * The error a player reports when it will not get ready (its script did not load, or not in
 * time): no code of YouTube's.
 */
export const notReadyCode = -1;

/** Page to app; `state` and `code` are the IFrame Player API's numbers, or `notReadyCode`. */
export type PlayerEvent =
  | { type: "ready" }
  | { type: "state"; state: number }
  | { type: "error"; code: number }
  | { type: "fullscreen"; on: boolean };

type Field = "string" | "number" | "boolean";

// Each type with the exact fields it carries; any other field makes the message invalid.
const commandFields: Record<Command["type"], Record<string, Field>> = {
  cue: { videoId: "string" },
  release: {},
};
const eventFields: Record<PlayerEvent["type"], Record<string, Field>> = {
  ready: {},
  state: { state: "number" },
  error: { code: "number" },
  fullscreen: { on: "boolean" },
};

// A YouTube video id, with room to spare; anything else is not worth handing to the player.
const videoIdPattern = /^[\w-]{1,64}$/;

function read<T>(data: unknown, table: Record<string, Record<string, Field>>): T | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const message = data as Record<string, unknown>;
  const { type } = message;
  if (typeof type !== "string" || !Object.hasOwn(table, type)) return undefined;
  const fields = table[type];
  const keys = Object.keys(message);
  if (keys.length !== Object.keys(fields).length + 1) return undefined;
  for (const [name, kind] of Object.entries(fields)) {
    const value = message[name];
    if (typeof value !== kind || (kind === "number" && !Number.isInteger(value))) return undefined;
  }
  return message as T;
}

export function readCommand(data: unknown): Command | undefined {
  const command = read<Command>(data, commandFields);
  if (command?.type === "cue" && !videoIdPattern.test(command.videoId)) return undefined;
  return command;
}

export function readEvent(data: unknown): PlayerEvent | undefined {
  return read<PlayerEvent>(data, eventFields);
}

// The page's address carries the app's origin, to answer to, and the player parameters.
const appKey = "app";
const parametersKey = "vars";
const parameterName = /^[a-z_]{1,32}$/;

/** The names of the player parameters the app makes its players with; the page takes no others. */
export const playerParameterNames: ReadonlySet<string> = new Set([
  "autoplay",
  "mute",
  "cc_lang_pref",
  "cc_load_policy",
  "color",
  "controls",
  "disablekb",
  "enablejsapi",
  "fs",
  "hl",
  "iv_load_policy",
  "loop",
  "modestbranding",
  "origin",
  "playsinline",
  "rel",
]);

/**
 * The origin of the page that frames this one: the browser's own record where it keeps one,
 * else the referrer's. The address's word for it is not enough, since any site can write it.
 */
export function framingOrigin(
  ancestors: ArrayLike<string> | undefined,
  referrer: string,
): string | undefined {
  if (ancestors !== undefined) return ancestors[0];
  try {
    return new URL(referrer).origin;
  } catch {
    return undefined;
  }
}

/** The player page's address for an app at `appOrigin`. */
export function playerPageAddress(
  page: string,
  appOrigin: string,
  parameters: PlayerParameters,
): string {
  const url = new URL(page);
  url.searchParams.set(appKey, appOrigin);
  url.searchParams.set(parametersKey, JSON.stringify(parameters));
  return url.href;
}

/**
 * What the page was asked for by its address, or undefined when it is not well formed; of the
 * parameters, only those the app sends are kept.
 */
export function readPageAddress(
  search: string,
): { appOrigin: string; parameters: PlayerParameters } | undefined {
  const query = new URLSearchParams(search);
  const appOrigin = query.get(appKey);
  let parameters: unknown;
  try {
    parameters = JSON.parse(query.get(parametersKey) ?? "");
  } catch {
    return undefined;
  }
  if (appOrigin === null || typeof parameters !== "object" || parameters === null) return undefined;
  if (Array.isArray(parameters)) return undefined;
  const valid = Object.entries(parameters).every(
    ([name, value]) =>
      parameterName.test(name) &&
      (typeof value === "number" || (typeof value === "string" && value.length <= 64)),
  );
  if (!valid) return undefined;
  const known = Object.entries(parameters).filter(([name]) => playerParameterNames.has(name));
  return { appOrigin, parameters: Object.fromEntries(known) };
}
