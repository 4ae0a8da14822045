import { Setting } from "./Setting";

/** The switches the Settings page shows, in order. Announcements have none on purpose. */
export const settings: readonly Setting[] = Object.freeze([
  new Setting("Twitch", "twitchSwitch"),
  new Setting("YouTube", "youtubeSwitch"),
]);
