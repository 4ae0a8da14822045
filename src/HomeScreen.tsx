import { type ReactNode, useEffect, useState } from "react";
import "./HomeScreen.css";
import type { Feed } from "./pages/feed/Feed";
import { FeedPage } from "./pages/feed/FeedPage";
import { fetchData } from "./pages/feed/feeds";
import { SettingsPage } from "./pages/settings/SettingsPage";
import { Soundboard } from "./pages/soundboard/Soundboard";
import { listAssets } from "./pages/soundboard/sounds";
import { showWholeLibrary } from "./pages/videos/videos";
import { platform } from "./platform";
import type { ProviderData } from "./providerData";
import { colors } from "./ui/colors";
import { Icon } from "./ui/Icon";
import { home, type IconShape, personalVideo, settings, volumeUp } from "./ui/icons";
import { PendingResult } from "./ui/pendingResult";
import { useLandscape } from "./ui/useLandscape";
import { useProviderData } from "./useProviderData";

const bottomButtons: ReadonlyArray<{ icon: IconShape; label: string }> = [
  { icon: home, label: "Feed" },
  { icon: personalVideo, label: "Videos" },
  { icon: volumeUp, label: "Soundboard" },
  { icon: settings, label: "Settings" },
];

const startStatusFetch = () => new PendingResult(fetchData(), "Status fetch failed");

/** The one screen: logo bar, the current page's body, and the four-button bottom bar. */
export function HomeScreen() {
  const provider = useProviderData({ listen: true });
  const landscape = useLandscape();
  const [feedsFuture, setFeedsFuture] = useState<PendingResult<readonly Feed[]>>();
  const refreshFeeds = () => setFeedsFuture(startStatusFetch());

  // First showing: start loading the content and listen for returns to the foreground. Only the
  // video library reloads on such a return, and the app does not fetch it yet: nothing to do there.
  useEffect(() => {
    setFeedsFuture(startStatusFetch());
    void listAssets();
    return platform().lifecycle.onResume(() => {});
  }, []);

  // The body is built first, so the bar's colours always follow the page it shows.
  const body = listOfItems(provider, feedsFuture, refreshFeeds);
  const bottomIconColors = bottomButtons.map((_, index) =>
    index === provider.page ? colors.accentBlue : colors.white,
  );

  function onBottomPress(index: number): void {
    if (index !== provider.page) provider.changeVisbility(false);
    showWholeLibrary();
    provider.changePage(index);
  }

  return (
    <div className="home">
      {!landscape && (
        <header className="home-top-bar">
          <img className="home-logo" src="assets/images/quorvane_logo.png" alt="Quorvane" />
        </header>
      )}
      <main className="home-body">{body}</main>
      {!landscape && (
        <nav className="home-bottom-bar" aria-label="Pages">
          {bottomButtons.map(({ icon, label }, index) =>
            buildBottomIconButton(icon, bottomIconColors[index], index, label, onBottomPress),
          )}
        </nav>
      )}
    </div>
  );
}

/** The body of the page that `ProviderData.page` names. */
function listOfItems(
  provider: ProviderData,
  feedsFuture: PendingResult<readonly Feed[]> | undefined,
  onRefreshFeeds: () => void,
): ReactNode {
  switch (provider.page) {
    case 0:
      return <FeedPage feedsFuture={feedsFuture} onRefresh={onRefreshFeeds} />;
    case 1:
      return <section className="page" aria-label="Videos" />;
    case 2:
      return <Soundboard />;
    case 3:
      return <SettingsPage />;
    default:
      return null;
  }
}

function buildBottomIconButton(
  icon: IconShape,
  color: string,
  index: number,
  label: string,
  onPress: (index: number) => void,
) {
  const current = color === colors.accentBlue;
  return (
    <button
      key={label}
      type="button"
      className="home-bottom-button"
      aria-current={current ? "page" : undefined}
      onClick={() => onPress(index)}
    >
      <Icon shape={icon} color={color} />
      <span className="home-bottom-label">{label}</span>
    </button>
  );
}
