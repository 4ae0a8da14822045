import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./HomeScreen.css";
import { type Feed, FeedPage, feedValues, fetchData } from "./pages/feed";
import { loadSettingsPage } from "./pages/settings";
import { listAssets, loadSoundboard } from "./pages/soundboard";
import {
  fetchVideos,
  loadVideosPage,
  openVideo,
  showWholeLibrary,
  type Video,
  whenListed,
} from "./pages/videos";
import { PlaceSync } from "./placeSync";
import { platform } from "./platform";
import { assetUrl } from "./platform/assets";
import type { ProviderData } from "./providerData";
import { colors } from "./ui/colors";
import { Icon } from "./ui/Icon";
import { home, type IconShape, personalVideo, settings, volumeUp } from "./ui/icons";
import { LoadedPage, PageCode } from "./ui/PageCode";
import { PendingResult, usePendingResult } from "./ui/pendingResult";
import { shownText } from "./ui/serverText";
import { useLandscape } from "./ui/useLandscape";
import { usePainted } from "./ui/usePainted";
import { useObservable } from "./useObservable";
import { useProviderData } from "./useProviderData";

const bottomButtons: ReadonlyArray<{ icon: IconShape; label: string }> = [
  { icon: home, label: "Feed" },
  { icon: personalVideo, label: "Videos" },
  { icon: volumeUp, label: "Soundboard" },
  { icon: settings, label: "Settings" },
];

// The pages but the Feed load apart: the Feed page that shows first needs none of their code.
// They load once the Feed page has what it waits for, or when chosen before that.
const videosPage = new PageCode(loadVideosPage);
const soundboard = new PageCode(loadSoundboard);
const settingsPage = new PageCode(loadSettingsPage);

const startStatusFetch = () => new PendingResult(fetchData(), "Status fetch failed");
const startVideoFetch = () => new PendingResult(fetchVideos(), "Video fetch failed");

// Its code loads only once a new version waits: the first load carries none of it.
const loadUpdateOffer = async () => (await import("./ui/UpdateOffer")).UpdateOffer;

/** What the page bodies get from the home screen. */
interface HomeState {
  feedsFuture: PendingResult<readonly Feed[]> | undefined;
  videosFuture: PendingResult<readonly Video[]> | undefined;
  refreshFeeds: () => void;
  refreshVideos: () => void;
  /** The video the address names that the library does not hold. */
  missingVideo: string | undefined;
}

/** The one screen: logo bar, the current page's body, and the four-button bottom bar. */
export function HomeScreen() {
  const provider = useProviderData();
  // The frame redraws after every notification of the shared state.
  useObservable(provider);
  const landscape = useLandscape();
  const [feedsFuture, setFeedsFuture] = useState<PendingResult<readonly Feed[]>>();
  const [videosFuture, setVideosFuture] = useState<PendingResult<readonly Video[]>>();
  const refreshFeeds = () => setFeedsFuture(startStatusFetch());
  const refreshVideos = () => setVideosFuture(startVideoFetch());
  // The Feed has what it waits for once its fetch has ended, or rows kept from the last run show.
  const feedsEnded = usePendingResult(feedsFuture).status !== "pending";
  const feedsKept = useObservable(feedValues, (values) => values.feedList.length > 0);
  const feedsDone = feedsEnded || feedsKept;
  const videosStatus = usePendingResult(videosFuture).status;

  // The address follows the page and the video in the player, and Back and Forward move them.
  const [places] = useState(
    () =>
      new PlaceSync(provider, platform().addresses, {
        open: (id) => openVideo(provider, id),
        showWholeLibrary,
      }),
  );
  useLayoutEffect(() => places.start(), [places]);
  useEffect(() => {
    if (videosFuture && videosStatus !== "pending") places.libraryLoaded(videosStatus === "done");
  }, [places, videosFuture, videosStatus]);
  const missingVideo = useObservable(places, (sync) => sync.missing);
  const [update, setUpdate] = useState<{ Offer: ComponentType }>();
  useEffect(
    () =>
      platform().offline.onUpdateReady(() => {
        // Without its code (offline) the new version comes at the next start anyway.
        loadUpdateOffer().then(
          (Offer) => setUpdate({ Offer }),
          () => {},
        );
      }),
    [],
  );

  // The library, the other pages' code and the offline copy wait until the Feed's rows (or its
  // failure) are on screen, unless the Videos page is asked for: on a slow link or phone they
  // would hold back the rows, which need the status alone.
  const feedsShown = usePainted(feedsDone);
  const libraryAsked = useRef(false);
  const wantLibrary = feedsShown || provider.page === 1;
  useEffect(() => {
    if (!wantLibrary || libraryAsked.current) return;
    libraryAsked.current = true;
    setVideosFuture(startVideoFetch());
    // A video the address names opens from the library kept from the last run, if it is there.
    void whenListed().then(() => places.libraryListed());
  }, [wantLibrary, places]);

  useEffect(() => {
    if (!feedsShown) return;
    for (const page of [videosPage, soundboard, settingsPage]) page.preload().catch(() => {});
    platform().offline.keepAppFiles();
  }, [feedsShown]);

  // A return asks for the status again unless a fetch of it is still running.
  const lastFeeds = useRef(feedsFuture);
  lastFeeds.current = feedsFuture;

  // First showing: start loading the content and listen for returns to the foreground, which
  // ask for the library and the status again while the pages keep showing what they have.
  // Before the first frame is painted, not after: the Feed's rows wait for the status and
  // nothing else.
  useLayoutEffect(() => {
    setFeedsFuture(startStatusFetch());
    void listAssets();
    const stopResumes = platform().lifecycle.onResume(() => {
      libraryAsked.current = true;
      setVideosFuture(startVideoFetch());
      if (lastFeeds.current?.state.status !== "pending") setFeedsFuture(startStatusFetch());
    });
    return stopResumes;
  }, []);

  // The body is built first, so the bar's colours always follow the page it shows.
  const body = listOfItems(provider, {
    feedsFuture,
    videosFuture,
    refreshFeeds,
    refreshVideos,
    missingVideo,
  });
  const bottomIconColors = bottomButtons.map((_, index) =>
    index === provider.page ? colors.accentBlue : colors.white,
  );
  const pageName = bottomButtons[provider.page]?.label;
  const playing = provider.page === 1 && provider.isVisible ? provider.selectedVideo : undefined;
  const titleName = playing ? shownText(playing.title) : pageName;
  useEffect(() => {
    document.title = titleName ? `${titleName} – Quorvane` : "Quorvane";
  }, [titleName]);

  function onBottomPress(index: number): void {
    if (index !== provider.page) provider.changeVisbility(false);
    showWholeLibrary();
    provider.changePage(index);
  }

  return (
    <div className={landscape ? "home home-landscape" : "home"}>
      {!landscape && (
        <header className="home-top-bar">
          <img
            className="home-logo"
            src={assetUrl("assets/images/quorvane_logo.png")}
            alt="Quorvane"
          />
        </header>
      )}
      <main className="home-body">
        {/* The design draws no page titles; the heading is for assistive technology. */}
        <h1 className="visually-hidden">{pageName}</h1>
        {body}
        {update && <update.Offer />}
      </main>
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
function listOfItems(provider: ProviderData, home: HomeState): ReactNode {
  switch (provider.page) {
    case 0:
      return <FeedPage feedsFuture={home.feedsFuture} onRefresh={home.refreshFeeds} />;
    case 1:
      return (
        <section className="page videos-page" aria-label="Videos">
          <LoadedPage
            code={videosPage}
            props={{
              videosFuture: home.videosFuture,
              onRefresh: home.refreshVideos,
              missingVideo: home.missingVideo,
            }}
            label="Loading the videos"
          />
        </section>
      );
    case 2:
      return <LoadedPage code={soundboard} props={{}} label="Loading the soundboard" />;
    case 3:
      return <LoadedPage code={settingsPage} props={{}} label="Loading the settings" />;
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
