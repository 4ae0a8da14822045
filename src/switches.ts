import type { Store } from "./platform/store";

/**
 * The stored notification switches, in the order the push set-up applies them: the push
 * topic each governs (true means subscribed) and its first-run value.
 */
export const storedSwitches = [
  { key: "announcementSwitch", topic: "announcement", firstRun: false },
  { key: "twitchSwitch", topic: "twitch", firstRun: true },
  { key: "youtubeSwitch", topic: "youtube", firstRun: true },
] as const;

/** Gives each switch its first-run value where none is stored; a stored value always wins. */
export function writeDefaultSwitches(store: Store): void {
  for (const { key, firstRun } of storedSwitches) store.writeIfAbsent(key, firstRun);
}
