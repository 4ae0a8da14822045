// The Settings page as the rest of the app sees it; its code loads apart.
export const loadSettingsPage = async () => (await import("./SettingsPage")).SettingsPage;
