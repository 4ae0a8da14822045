import { type KeyboardEvent, memo, useLayoutEffect, useRef, useState } from "react";
import type { ProviderData } from "../../providerData";
import { useVirtualRows } from "../../ui/virtualRows";
import { useProviderData } from "../../useProviderData";
import type { Video } from "./Video";
import "./VideoRows.css";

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

/** The index of the video `id` in `list` nearest to `from`, or undefined when it has none. */
function nearestIndexOf(list: readonly Video[], id: string, from: number): number | undefined {
  for (let distance = 0; distance <= Math.max(from, list.length - 1 - from); distance++) {
    if (list[from + distance]?.id === id) return from + distance;
    if (list[from - distance]?.id === id) return from - distance;
  }
  return undefined;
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
  const provider = useProviderData();
  const [rowHeight] = useState(() => estimatedRowHeight(rootFontSize()));
  const [chosen, setChosen] = useState(0);
  // A shorter list (a search) keeps the tab stop on its last row.
  const active = Math.max(Math.min(chosen, list.length - 1), 0);
  const focusPending = useRef(false);
  const virtual = useVirtualRows({
    count: list.length,
    scroller,
    estimate: rowHeight,
    // At rest one row past the screen; a scroll draws the rows it is heading for.
    overscan: 1,
    ahead: 4,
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

  // A list that changes under a focused row (a return brought a library with a new video
  // first) keeps the focus on the video it was on, and that video where it was on screen.
  // Rows are keyed by place, so without this the focus would stay on another video.
  const focused = useRef<{ video: Video; index: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const before = focused.current;
    const focusInList = virtual.list.current?.contains(document.activeElement) ?? false;
    const video = list[active];
    focused.current = focusInList && video ? { video, index: active } : undefined;
    // A key that moved the focus changed the row, not the list.
    if (!before || !focused.current || before.index !== active || video === before.video) return;
    const moved = nearestIndexOf(list, before.video.id, active);
    if (moved === undefined || moved === active) return;
    virtual.scrollFromTo(active, moved);
    focusPending.current = true;
    setChosen(moved);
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
      {/* Keyed by place, not by video: a keystroke that brings other videos changes the rows
          there instead of making new ones, which cost the keys that replace every row about a
          third more. */}
      {virtual.rows.map(({ index, start }) => (
        <li
          key={index}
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
