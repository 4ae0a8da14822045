import { Fragment, useState } from "react";
import { colors } from "../../ui/colors";
import { stop } from "../../ui/controlIcons";
import { Icon } from "../../ui/Icon";
import { SwipeableTabs } from "../../ui/SwipeableTabs";
import "./Soundboard.css";
import { audioStop } from "./Sound";
import { sounds } from "./sounds";

/**
 * One tab per category of `sounds`, as it stands at this drawing. The page does not follow
 * the scan: new categories show at the next redraw, such as the one the stop button makes.
 */
export function Soundboard() {
  const [, takeCatalogue] = useState(sounds.version);
  const pages = sounds.keys.map((category) => ({
    label: category,
    content: (
      <div className="soundboard-list">
        {sounds.lookup(category).map((sound, index) => (
          // The scan only appends, so a position names one sound for good.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>{sound.row()}</Fragment>
        ))}
      </div>
    ),
  }));

  function onStop(): void {
    audioStop();
    takeCatalogue(sounds.version);
  }

  return (
    <section className="page soundboard" aria-label="Soundboard">
      <SwipeableTabs label="Sound categories" pages={pages} />
      <button type="button" className="soundboard-stop" aria-label="Stop" onClick={onStop}>
        <Icon shape={stop} color={colors.white} />
      </button>
    </section>
  );
}
