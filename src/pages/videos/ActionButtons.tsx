import { useCallback, useState } from "react";
import { platform } from "../../platform";
import { colors } from "../../ui/colors";
import { circleArrowLeft, share, youtube } from "../../ui/controlIcons";
import { Icon } from "../../ui/Icon";
import type { IconShape } from "../../ui/icons";
import { Notice } from "../../ui/Notice";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import { watchLink } from "../../watchLink";
import { closePlayer } from "./videos";

/** Opens a video's watch page in the app that handles it; rejects when the opener declines. */
export async function _launchUrl(id: string): Promise<void> {
  await platform().links.launch(watchLink(id), "external");
}

function ActionButton({
  icon,
  label,
  onPress,
}: {
  icon: IconShape;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="action-button" onClick={onPress}>
      <Icon shape={icon} color={colors.white} />
      <span>{label}</span>
    </button>
  );
}

/** What the view says after Share, where the device had no share sheet. */
type ShareNotice = { copied: true } | { copied: false; link: string };

/**
 * Return, Share and YouTube, for the video in the player. None of them waits. Without a share
 * sheet the link is copied, and the view says so; without a clipboard too, it shows the link.
 */
export function ActionButtons() {
  const provider = useProviderData();
  const selected = useObservable(provider, (data) => data.selectedVideo);
  const [notice, setNotice] = useState<ShareNotice>();
  const closeNotice = useCallback(() => setNotice(undefined), []);
  function onShare(id: string): void {
    const link = watchLink(id);
    void platform()
      .share.shareText(link)
      .then((outcome) => {
        if (outcome === "copied") setNotice({ copied: true });
        else if (outcome === "unavailable") setNotice({ copied: false, link });
      });
  }
  return (
    <div className="action-buttons">
      <ActionButton icon={circleArrowLeft} label="Return" onPress={() => closePlayer(provider)} />
      <ActionButton
        icon={share}
        label="Share"
        onPress={() => {
          if (selected) onShare(selected.id);
        }}
      />
      <ActionButton
        icon={youtube}
        label="YouTube"
        onPress={() => {
          if (selected) void _launchUrl(selected.id);
        }}
      />
      {notice && (
        <Notice timed={notice.copied} onClose={closeNotice}>
          {notice.copied ? "Link copied" : notice.link}
        </Notice>
      )}
    </div>
  );
}
