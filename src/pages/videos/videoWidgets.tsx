import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { platform } from "../../platform";
import type { ProviderData } from "../../providerData";
import { colors } from "../../ui/colors";
import { Icon } from "../../ui/Icon";
import { circleArrowLeft, filter, type IconShape, share, youtube } from "../../ui/icons";
import { dismissKeyboard } from "../../ui/keyboard";
import { Notice } from "../../ui/Notice";
import { PlayerFrame } from "../../ui/PlayerFrame";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { PullToRetry } from "../../ui/PullToRetry";
import { type PendingResult, usePendingResult } from "../../ui/pendingResult";
import { Spinner } from "../../ui/Spinner";
import { shownText } from "../../ui/serverText";
import { useVirtualRows } from "../../ui/virtualRows";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import { watchLink } from "../../watchLink";
import { Thumbnail, type Video } from "./Video";
import {
  ageText,
  onTimeSelected,
  prepareSearch,
  results,
  searchVideos,
  showWholeLibrary,
  videoLibrary,
} from "./videos";
import "./videoWidgets.css";

/** The entries of the filter dialog's drop-down, in order. */
export const sortItems: ReadonlyArray<{ value: string; label: string }> = [
  { value: "Newest", label: "Newest" },
  { value: "Oldest", label: "Oldest" },
];

// A row with a title of up to two lines: the thumbnail's 84.38 (84.375 as laid out) with its
// margins, or the text's lines (1.25rem each) with 15 above and 20 below, whichever is taller,
// and the bottom line. Taller rows are measured once drawn; a row the estimate fits exactly
// costs no second layout.
function estimatedRowHeight(rootFontSize: number): number {
  const line = 1.25 * rootFontSize;
  return Math.max(84.375 + 2 * 10, 15 + 3 * line + 20) + 1;
}

/** The root's font size, which the user's text-size setting moves and every rem follows. */
function rootFontSize(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** Where a key sends the list's focus from row `from` of `count`, or undefined for other keys. */
function rowForKey(key: string, from: number, count: number, page: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case "ArrowDown":
      return Math.min(from + 1, last);
    case "ArrowUp":
      return Math.max(from - 1, 0);
    case "PageDown":
      return Math.min(from + page, last);
    case "PageUp":
      return Math.max(from - page, 0);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return undefined;
  }
}

/**
 * The rows of `list`, only those on screen (and a few beyond) in the page, so a library of any
 * size costs the same to draw. `scroller` is the element that scrolls them.
 *
 * The list is one tab stop: the active row alone is in the tab order, and the arrow keys, Home,
 * End, Page Up and Page Down move the focus between rows, scrolling each into view. The active
 * row stays in the page when scrolled away, so Tab can always come back to it.
 */
export function VideoRows({
  list,
  scroller,
}: {
  list: readonly Video[];
  scroller: HTMLElement | null;
}) {
  const provider = useProviderData({ listen: false });
  const [rowHeight] = useState(() => estimatedRowHeight(rootFontSize()));
  const [chosen, setChosen] = useState(0);
  // A shorter list (a search) keeps the tab stop on its last row.
  const active = Math.max(Math.min(chosen, list.length - 1), 0);
  const focusPending = useRef(false);
  const virtual = useVirtualRows({
    count: list.length,
    scroller,
    estimate: rowHeight,
    overscan: 4,
    keep: active,
  });

  // The moved-to row is drawn in the same pass that makes it active; the list then scrolls.
  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    virtual.list.current
      ?.querySelector<HTMLElement>(`[data-index="${active}"] > button`)
      ?.focus({ preventScroll: true });
  });

  function onKeyDown(event: KeyboardEvent<HTMLUListElement>): void {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const page = Math.max(Math.floor((scroller?.clientHeight ?? 0) / rowHeight), 1);
    const next = rowForKey(event.key, active, list.length, page);
    if (next === undefined) return;
    event.preventDefault();
    focusPending.current = true;
    setChosen(next);
    virtual.scrollToIndex(next);
  }

  return (
    <ul
      ref={virtual.list}
      className="video-list"
      style={{ height: virtual.totalSize }}
      onKeyDown={onKeyDown}
    >
      {virtual.rows.map(({ index, start }) => (
        <li
          key={list[index].rowKey}
          data-index={index}
          className="video-list-item"
          aria-setsize={list.length}
          aria-posinset={index + 1}
          style={{ transform: `translateY(${start}px)` }}
          onFocus={() => setChosen(index)}
        >
          <VideoRow video={list[index]} provider={provider} tabIndex={index === active ? 0 : -1} />
        </li>
      ))}
    </ul>
  );
}

// A keystroke of a search often keeps the rows on screen: those are not drawn again.
const VideoRow = memo(function VideoRow({
  video,
  provider,
  tabIndex,
}: {
  video: Video;
  provider: ProviderData;
  tabIndex: 0 | -1;
}) {
  return video.row(provider, tabIndex);
});

/**
 * The list area: a spinner until `videosFuture` has brought a list, then the rows of `results`
 * as they are at this drawing, pullable to refresh. After a failed fetch a line says so, and a
 * pull tries again.
 */
export function videoList(
  videosFuture: PendingResult<readonly Video[]> | undefined,
  results: readonly Video[],
  onRefresh: () => void,
): ReactNode {
  return <VideoList videosFuture={videosFuture} results={results} onRefresh={onRefresh} />;
}

/** What the list area is drawn from: the pending fetch, the list to show, and the refresh. */
interface ListProps {
  videosFuture: PendingResult<readonly Video[]> | undefined;
  results: readonly Video[];
  onRefresh: () => void;
}

function VideoList({ videosFuture, results, onRefresh }: ListProps) {
  const { status } = usePendingResult(videosFuture);
  if (status === "failed") {
    return (
      <PullToRetry
        message="Could not load the videos. Pull down to try again."
        onRetry={onRefresh}
      />
    );
  }
  if (status !== "done") return <Spinner label="Loading the videos" />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(scroller) => <VideoRows list={results} scroller={scroller} />}
    </PullToRefresh>
  );
}

/**
 * Tab and Shift+Tab go round the dialog's controls; a modal dialog would otherwise let the
 * focus out to the browser's own controls between rounds. Without a modal dialog the browser
 * reports no Escape either: `modal` false handles it here.
 */
function keepFocusInside(
  event: KeyboardEvent<HTMLDialogElement>,
  modal: boolean,
  onClose: () => void,
): void {
  if (event.key === "Escape" && !modal) onClose();
  if (event.key !== "Tab") return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>("select, button")];
  const [first, last] = [controls[0], controls[controls.length - 1]];
  if (document.activeElement !== (event.shiftKey ? first : last)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** The drop-down's choice takes effect at once; only Apply reorders the list. */
function FilterDialog({ provider, onClose }: { provider: ProviderData; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [modal, setModal] = useState(true);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // iOS before 15.4 has no modal dialogs: it then opens in place, without the backdrop.
    if (typeof element.showModal === "function") {
      element.showModal();
      return;
    }
    element.setAttribute("open", "");
    setModal(false);
    element.querySelector("select")?.focus();
  }, []);

  // Android's back button dismisses it, as Cancel does.
  useEffect(() => platform().lifecycle.onBack(onClose), [onClose]);

  function apply(): void {
    provider.changeSort(provider.sort);
    onTimeSelected(provider.sort);
    onClose();
  }

  return (
    // The backdrop is part of the dialog element; a tap on it dismisses, as Cancel does.
    <dialog
      ref={dialog}
      className="filter-dialog"
      aria-labelledby="filter-dialog-title"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => keepFocusInside(event, modal, onClose)}
    >
      <div className="filter-dialog-content">
        <h2 id="filter-dialog-title">Search Filter</h2>
        <div className="filter-dialog-row">
          <label htmlFor="filter-dialog-sort">Sort by</label>
          <select
            id="filter-dialog-sort"
            value={provider.sort}
            onChange={(event) => provider.changeSort(event.target.value)}
          >
            {sortItems.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <hr />
        <div className="filter-dialog-actions">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" onClick={apply}>
            Apply
          </button>
        </div>
      </div>
    </dialog>
  );
}

/**
 * The list layer: the filter button and search field above the list area. It is made anew
 * whenever it comes back, so the search text lives only as long as it does.
 */
function VideoListLayer({
  videosFuture,
  results,
  onRefresh,
  returnTo,
}: ListProps & { returnTo: Video | undefined }) {
  const provider = useProviderData({ listen: false });
  const [filterOpen, setFilterOpen] = useState(false);
  const closeFilter = useCallback(() => setFilterOpen(false), []);
  const filterButton = useRef<HTMLButtonElement>(null);
  const listArea = useRef<HTMLDivElement>(null);

  // Closed any way, the dialog hands the focus back to its button, not to the page's body. It
  // can only be taken once the dialog has gone: a modal dialog makes the rest of the page inert.
  const filterWasOpen = useRef(false);
  useEffect(() => {
    if (filterOpen) filterWasOpen.current = true;
    else if (filterWasOpen.current) filterButton.current?.focus();
  }, [filterOpen]);

  // Back from the player, the focus goes to the row of the video that was shown.
  const [returnIndex] = useState(() => (returnTo ? results.indexOf(returnTo) : undefined));
  useEffect(() => {
    if (returnIndex === undefined || !listArea.current) return;
    return focusRowOnceDrawn(listArea.current, returnIndex);
  }, [returnIndex]);

  return (
    <>
      <div className="videos-top-bar">
        <button
          ref={filterButton}
          type="button"
          className="videos-filter-button"
          aria-label="Search filter"
          onClick={() => setFilterOpen(true)}
        >
          <Icon shape={filter} color={colors.white} size={20} />
        </button>
        <form
          className="videos-search"
          onSubmit={(event) => {
            // The search key runs nothing of its own: it only closes the keyboard.
            event.preventDefault();
            dismissKeyboard();
          }}
        >
          <input
            type="search"
            enterKeyHint="search"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            // Sorting a large library takes a moment: done while the keyboard opens.
            onFocus={() => prepareSearch(provider.sort)}
            onChange={(event) => searchVideos(event.target.value, provider.sort)}
          />
        </form>
      </div>
      <div className="videos-list-area" ref={listArea} tabIndex={-1}>
        {videoList(videosFuture, results, onRefresh)}
      </div>
      {filterOpen && <FilterDialog provider={provider} onClose={closeFilter} />}
    </>
  );
}

/**
 * Focuses `area` at once, so the focus never falls to the page's body, and then the row at
 * `index` when the list draws it; a row the list does not draw leaves it on the area. Answers the
 * call that stops waiting for the rows.
 */
function focusRowOnceDrawn(area: HTMLElement, index: number): () => void {
  area.focus({ preventScroll: true });
  const rowsDrawn = () => {
    if (!area.querySelector("[data-index]")) return false;
    // The user may have moved on meanwhile.
    if (document.activeElement === area) {
      area.querySelector<HTMLElement>(`[data-index="${index}"] button`)?.focus();
    }
    return true;
  };
  if (rowsDrawn()) return () => {};
  const observer = new MutationObserver(() => {
    if (rowsDrawn()) observer.disconnect();
  });
  observer.observe(area, { childList: true, subtree: true });
  return () => observer.disconnect();
}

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
export function ActionButtons({ provider }: { provider: ProviderData }) {
  const selected = provider.selectedVideo;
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
      <ActionButton
        icon={circleArrowLeft}
        label="Return"
        onPress={() => {
          provider.changeVisbility(false);
          showWholeLibrary();
        }}
      />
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

/**
 * Stands over the player once it has reported an error for the video it shows: the video's
 * thumbnail, darkened, a line, and the way to watch it on YouTube instead.
 */
function PlayerFailure({ video }: { video: Video }) {
  return (
    <div className="player-failure">
      <Thumbnail video={video} className="player-failure-thumbnail" />
      <div className="player-failure-content">
        <p>This video can't play here.</p>
        <button type="button" onClick={() => void _launchUrl(video.id)}>
          Watch on YouTube
        </button>
      </div>
    </div>
  );
}

/** The id of the video the player last failed on; another selection tries the player again. */
function usePlayerFailure(provider: ProviderData): string | undefined {
  const { controller } = provider;
  const [failed, setFailed] = useState<string>();
  useEffect(
    () => controller?.onError(() => setFailed(provider.selectedVideo?.id)),
    [controller, provider],
  );
  return failed;
}

function PlayerView({ provider, results }: { provider: ProviderData; results: readonly Video[] }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { controller, selectedVideo } = provider;
  const failed = usePlayerFailure(provider);
  const title = useRef<HTMLHeadingElement>(null);
  // Opened by a row or by the Feed page, the view starts the reader at the video's title. The
  // view does not move for it: turned sideways, the player above would scroll away.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <div className="player-view">
      <div className="player-area">
        {controller && <PlayerFrame controller={controller} />}
        {selectedVideo && failed === selectedVideo.id && <PlayerFailure video={selectedVideo} />}
      </div>
      <div className="player-details">
        {selectedVideo && (
          <>
            <h2 className="player-title" ref={title} tabIndex={-1}>
              {shownText(selectedVideo.title)}
            </h2>
            <p className="player-age">{ageText(selectedVideo.timestamp)}</p>
          </>
        )}
        <hr className="player-divider" />
        <ActionButtons provider={provider} />
        <hr className="player-divider player-divider-last" />
        <div className="player-list" ref={setScroller}>
          <VideoRows list={results} scroller={scroller} />
        </div>
      </div>
    </div>
  );
}

/** The player layer: the player, the selected video's title and age, the buttons, `results`. */
export function videoPlayer(provider: ProviderData, results: readonly Video[]): ReactNode {
  return <PlayerView provider={provider} results={results} />;
}

/**
 * The Videos page body: the list layer, or the player layer while the player is shown. It
 * draws `results` as they stand, redrawn whenever the library or the results change.
 */
export function VideosPage(props: Omit<ListProps, "results">) {
  const provider = useProviderData({ listen: false });
  useObservable(videoLibrary);
  // The drawing that leaves the player view, whose video the new list layer gives focus to.
  const playerWasShown = useRef(provider.isVisible);
  const returnTo =
    playerWasShown.current && !provider.isVisible ? provider.selectedVideo : undefined;
  useEffect(() => {
    playerWasShown.current = provider.isVisible;
  });
  return provider.isVisible ? (
    videoPlayer(provider, results)
  ) : (
    <VideoListLayer {...props} results={results} returnTo={returnTo} />
  );
}
