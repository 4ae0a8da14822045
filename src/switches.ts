import type { Store } from "./platform/store";

/** The stored notification switches and their first-run values; true means subscribed. */
export const switchDefaults = [
  ["announcementSwitch", false],
  ["twitchSwitch", true],
  ["youtubeSwitch", true],
] as const;

/** Gives each switch its first-run value where none is stored; a stored value always wins. */
export function writeDefaultSwitches(store: Store): void {
  for (const [key, value] of switchDefaults) store.writeIfAbsent(key, value);
}
