// The Settings page as the rest of the app sees it.
export { SettingsPage } from "./SettingsPage";
