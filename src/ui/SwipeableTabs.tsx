import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import "./SwipeableTabs.css";

export interface TabPage {
  label: string;
  content: ReactNode;
}

/**
 * A tab bar that scrolls sideways when its tabs do not fit, over pages that swipe
 * sideways. The selected tab follows the page swiped to, and a tab tap slides to
 * its page. Starts on the first tab; a redraw with more pages keeps the tab.
 * Labels must differ from each other.
 */
export function SwipeableTabs({ label, pages }: { label: string; pages: readonly TabPage[] }) {
  const id = useId();
  const [chosen, setChosen] = useState(0);
  const selected = Math.min(chosen, Math.max(pages.length - 1, 0));
  const bar = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Where a tab tap is sliding to: the pages passed on the way must not select their tabs.
  const slidingTo = useRef<number | null>(null);

  useEffect(() => {
    const tabs = bar.current;
    const tab = tabs?.children[selected];
    if (!tabs || !(tab instanceof HTMLElement)) return;
    tabs.scrollLeft = tab.offsetLeft - (tabs.clientWidth - tab.offsetWidth) / 2;
  }, [selected]);

  const pageShown = () => {
    const pagesTrack = track.current;
    if (!pagesTrack || pagesTrack.clientWidth === 0) return undefined;
    return Math.round(pagesTrack.scrollLeft / pagesTrack.clientWidth);
  };

  function select(index: number): void {
    setChosen(index);
    const pagesTrack = track.current;
    if (!pagesTrack || pagesTrack.clientWidth === 0) return;
    // By position, not by the page nearest: a slide still under way may be passing this page
    // on its way to another, and must turn back to it.
    const position = index * pagesTrack.clientWidth;
    if (pagesTrack.scrollLeft === position) return;
    slidingTo.current = index;
    pagesTrack.scrollLeft = position;
  }

  function onScroll(): void {
    const index = pageShown();
    if (index === undefined) return;
    if (slidingTo.current !== null) {
      if (index !== slidingTo.current) return;
      slidingTo.current = null;
    }
    setChosen(index);
  }

  function onTabKey(event: KeyboardEvent, index: number): void {
    const last = pages.length - 1;
    const next = { ArrowLeft: index - 1, ArrowRight: index + 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const target = Math.min(Math.max(next, 0), last);
    select(target);
    const tab = bar.current?.children[target];
    if (tab instanceof HTMLElement) tab.focus();
  }

  return (
    <div className="tabs">
      <div className="tabs-bar" role="tablist" aria-label={label} ref={bar}>
        {pages.map((page, index) => (
          <button
            key={page.label}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${id}-page-${index}`}
            tabIndex={index === selected ? 0 : -1}
            className="tab"
            onClick={() => select(index)}
            onKeyDown={(event) => onTabKey(event, index)}
          >
            {page.label}
          </button>
        ))}
      </div>
      <div
        className="tabs-pages"
        ref={track}
        onScroll={onScroll}
        // The user's own swipe takes over from a tab tap's slide.
        onTouchStart={() => {
          slidingTo.current = null;
        }}
      >
        {pages.map((page, index) => (
          <div
            key={page.label}
            role="tabpanel"
            id={`${id}-page-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            className="tabs-page"
            // Only the page shown can be reached: Tab would otherwise walk into the pages
            // beside it, off screen, and scroll the track to them.
            inert={index !== selected}
          >
            {page.content}
          </div>
        ))}
      </div>
    </div>
  );
}
