import { settings } from "./settings";

/** The Settings page body: one row per switch, in catalogue order. */
export function SettingsPage() {
  return (
    <section className="page" aria-label="Settings">
      <ul className="settings-list">
        {settings.map((setting) => (
          <li key={setting.storageKey}>{setting.settingBody()}</li>
        ))}
      </ul>
    </section>
  );
}
