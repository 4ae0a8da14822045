import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { colors } from "../../ui/colors";
import { filter } from "../../ui/controlIcons";
import { Icon } from "../../ui/Icon";
import { Notice } from "../../ui/Notice";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import { FilterDialog } from "./FilterDialog";
import { SearchField } from "./SearchField";
import type { Video } from "./Video";
import { type ListProps, videoList } from "./videoList";
import { prepareSearch, searchVideos, videoLibrary } from "./videos";
import "./VideoListLayer.css";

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

/**
 * The list layer: the filter button and search field above the list area. It is made anew
 * whenever it comes back, so the search text lives only as long as it does.
 */
export function VideoListLayer({
  videosFuture,
  results,
  onRefresh,
  returnTo,
  missingVideo,
}: ListProps & { returnTo: Video | undefined; missingVideo?: string }) {
  const provider = useProviderData();
  const [filterOpen, setFilterOpen] = useState(false);
  const closeFilter = useCallback(() => setFilterOpen(false), []);
  const [missingSaid, setMissingSaid] = useState<string>();
  const closeMissing = useCallback(() => setMissingSaid(missingVideo), [missingVideo]);
  const filterButton = useRef<HTMLButtonElement>(null);
  const listArea = useRef<HTMLDivElement>(null);

  // Sorting and indexing a large library takes a while: done in idle slices as soon as it is
  // listed, so that neither the tap on the field nor the first key waits for it.
  const listedAt = useObservable(videoLibrary, (library) =>
    library.videos.length > 0 ? library.changes : undefined,
  );
  useEffect(() => {
    if (listedAt !== undefined) prepareSearch(provider.sort);
  }, [listedAt, provider.sort]);

  // Back from the player, the focus goes to the row of the video that was shown. Before the
  // first paint: the Return button that had it is gone by then.
  const [returnIndex] = useState(() => (returnTo ? results.indexOf(returnTo) : undefined));
  useLayoutEffect(() => {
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
        <SearchField
          found={results.length}
          onSearch={(text) => searchVideos(text, provider.sort)}
          leaveTo={listArea}
        />
      </div>
      <div className="videos-list-area" ref={listArea} tabIndex={-1}>
        {videoList(videosFuture, results, onRefresh)}
      </div>
      {missingVideo !== undefined && missingVideo !== missingSaid && (
        <Notice key={missingVideo} timed={false} onClose={closeMissing}>
          This video is not in the library
        </Notice>
      )}
      {filterOpen && <FilterDialog onClose={closeFilter} returnTo={filterButton} />}
    </>
  );
}
