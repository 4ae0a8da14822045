import { messaging } from "../../firebase";
import { settings } from "./settings";

const noPushId = "settings-no-push";

/**
 * The Settings page body: one row per switch, in catalogue order, in a group named for what
 * the switches choose. Where no notification ever arrives (the browser) a note says so.
 */
export function SettingsPage() {
  const { delivers } = messaging();
  return (
    <section className="page" aria-label="Settings">
      <fieldset className="settings-topics" aria-describedby={delivers ? undefined : noPushId}>
        <legend className="visually-hidden">Push notifications</legend>
        {!delivers && (
          <p id={noPushId} className="settings-note">
            Push notifications come only to the Quorvane phone apps; in this browser the switches
            change nothing.
          </p>
        )}
        <ul className="settings-list">
          {settings.map((setting) => (
            <li key={setting.storageKey}>{setting.settingBody()}</li>
          ))}
        </ul>
      </fieldset>
    </section>
  );
}
