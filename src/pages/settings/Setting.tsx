import { messaging } from "../../firebase";
import { platform } from "../../platform";
import { colors } from "../../ui/colors";
import { SegmentedToggle } from "../../ui/SegmentedToggle";
import "./Setting.css";

/** The toggle's segment: 0 "On", 1 "Off", 2 neither (the stored value is no boolean). */
export type ToggleIndex = 0 | 1 | 2;

const segments = [
  { label: "On", color: colors.green800 },
  { label: "Off", color: colors.red800 },
];

/** One notification switch of the Settings page; it draws itself as the page's row. */
export class Setting {
  constructor(
    /** Shown in the row; in lower case, the push topic. */
    readonly title: string,
    /** The stored boolean switch. */
    readonly storageKey: string,
  ) {}

  toggleValue(): ToggleIndex {
    const stored = platform().store.read(this.storageKey);
    if (stored === true) return 0;
    return stored === false ? 1 : 2;
  }

  settingHeader() {
    return <span className="setting-header">{this.title}</span>;
  }

  settingToggle() {
    return (
      <SegmentedToggle
        label={this.title}
        segments={segments}
        initial={this.toggleValue()}
        inactiveColor={colors.grey500}
        onToggle={(index) => this.onToggle(index)}
      />
    );
  }

  settingBody() {
    return (
      <div className="setting-body">
        {this.settingHeader()}
        {this.settingToggle()}
      </div>
    );
  }

  // The topic request first, then the store write; neither is waited for. A failed request
  // keeps the stored choice, and the next start asks again from it.
  private onToggle(index: number): void {
    if (index !== 0 && index !== 1) return;
    const topic = this.title.toLowerCase();
    const push = messaging();
    void (index === 0 ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic));
    platform().store.write(this.storageKey, index === 0);
  }
}
