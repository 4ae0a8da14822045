import { type ReactNode, useEffect } from "react";
import "./HomeScreen.css";
import { SettingsPage } from "./pages/settings/SettingsPage";
import { Soundboard } from "./pages/soundboard/Soundboard";
import { listAssets } from "./pages/soundboard/sounds";
import { showWholeLibrary } from "./pages/videos/videos";
import { platform } from "./platform";
import type { ProviderData } from "./providerData";
import { colors } from "./ui/colors";
import { Icon } from "./ui/Icon";
import { home, type IconShape, personalVideo, settings, volumeUp } from "./ui/icons";
import { useLandscape } from "./ui/useLandscape";
import { useProviderData } from "./useProviderData";

const bottomButtons: ReadonlyArray<{ icon: IconShape; label: string }> = [
  { icon: home, label: "Feed" },
  { icon: personalVideo, label: "Videos" },
  { icon: volumeUp, label: "Soundboard" },
  { icon: settings, label: "Settings" },
];

/** The one screen: logo bar, the current page's body, and the four-button bottom bar. */
export function HomeScreen() {
  const provider = useProviderData({ listen: true });
  const landscape = useLandscape();

  // First showing: the content fetches start here, and each return to the foreground refetches the library.
  useEffect(() => {
    void listAssets();
    return platform().lifecycle.onResume(() => {});
  }, []);

  // The body is built first, so the bar's colours always follow the page it shows.
  const body = listOfItems(provider);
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
function listOfItems(provider: ProviderData): ReactNode {
  switch (provider.page) {
    case 0:
      return <section className="page" aria-label="Feed" />;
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
