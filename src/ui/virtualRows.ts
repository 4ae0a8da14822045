import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * The heights of a list's rows: the estimate for every row not yet measured, and what each
 * measured row was when last drawn. A row's offset is a prefix sum over a Fenwick tree of the
 * measured rows' differences from the estimate, so finding where rows are costs the same at
 * any list length, however many rows have been measured.
 */
export class RowSizes {
  // Per row, its measured height, or 0 while unmeasured.
  #measured = new Float64Array(0);
  // 1-based Fenwick tree of (measured - estimate) over the rows.
  #tree = new Float64Array(1);

  constructor(readonly estimate: number) {}

  /** Sets the height of row `index` (0: not known); answers whether the row's height changed. */
  set(index: number, size: number): boolean {
    if (index >= this.#measured.length) this.#grow(index + 1);
    const before = this.size(index);
    this.#measured[index] = size;
    const change = this.size(index) - before;
    if (change === 0) return false;
    for (let node = index + 1; node < this.#tree.length; node += node & -node) {
      this.#tree[node] += change;
    }
    return true;
  }

  size(index: number): number {
    return this.#measured[index] || this.estimate;
  }

  /** Where row `index` starts: the heights of the rows before it. */
  start(index: number): number {
    let offset = index * this.estimate;
    for (let node = Math.min(index, this.#measured.length); node > 0; node -= node & -node) {
      offset += this.#tree[node];
    }
    return offset;
  }

  /** The row of `count` that `offset` falls in: the last one starting at or before it. */
  rowAt(offset: number, count: number): number {
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.start(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  #grow(length: number): void {
    let capacity = Math.max(this.#measured.length, 64);
    while (capacity < length) capacity *= 2;
    const measured = new Float64Array(capacity);
    measured.set(this.#measured);
    this.#measured = measured;
    // Built in one pass: each node adds itself into its parent.
    const tree = new Float64Array(capacity + 1);
    measured.forEach((size, index) => {
      if (size) tree[index + 1] = size - this.estimate;
    });
    for (let node = 1; node <= capacity; node++) {
      const parent = node + (node & -node);
      if (parent <= capacity) tree[parent] += tree[node];
    }
    this.#tree = tree;
  }
}

/** A row to draw: its index in the list and where it starts. */
interface VirtualRow {
  index: number;
  start: number;
}

/** What part of the list the scroller shows, and which way it last scrolled (1 down, -1 up). */
interface Viewport {
  top: number;
  height: number;
  toward: -1 | 0 | 1;
}

/** How many rows beyond the screen are drawn: on each side, and on the side a scroll moves to. */
interface Overscan {
  overscan: number;
  ahead: number;
}

/** The rows from the first to the last that `viewport` shows, and those beyond it. */
function drawnRange(sizes: RowSizes, count: number, viewport: Viewport, beyond: Overscan) {
  if (count === 0) return { first: 0, last: -1 };
  const first = sizes.rowAt(viewport.top, count);
  const last = sizes.rowAt(viewport.top + viewport.height, count);
  const { toward } = viewport;
  const above = toward < 0 ? beyond.ahead : beyond.overscan;
  const below = toward > 0 ? beyond.ahead : beyond.overscan;
  return { first: Math.max(first - above, 0), last: Math.min(last + below, count - 1) };
}

const rowIndex = (element: Element) => Number((element as HTMLElement).dataset.index);

/**
 * Draws only the rows of a list of `count` that `scroller` shows, and `overscan` more each
 * side, so a list of any length costs the same to draw; row `keep` is drawn wherever it is.
 * Once the list scrolls, `ahead` rows are drawn on the side it moves toward instead: a list at
 * rest, as while a search changes it, draws and loads few rows it does not show.
 * Rows are measured as drawn, and again whenever their size changes (a new text size, a
 * turned phone). Each row element must carry its index as `data-index` and be a child of the
 * element `list` is given to. The list may start below other content of the scroller.
 */
export function useVirtualRows({
  count,
  scroller,
  estimate,
  overscan,
  ahead,
  keep,
}: {
  count: number;
  scroller: HTMLElement | null;
  estimate: number;
  keep: number;
} & Overscan) {
  const list = useRef<HTMLUListElement>(null);
  const [sizes] = useState(() => new RowSizes(estimate));
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0, toward: 0 });
  const [, setMeasures] = useState(0);
  const beyond = { overscan, ahead };
  const range = drawnRange(sizes, count, viewport, beyond);
  // What the scroll listener compares with, without drawing again for each scrolled pixel.
  const drawn = useRef({ range, count, beyond });
  drawn.current = { range, count, beyond };

  // Where the list starts in what the scroller scrolls.
  const listTop = () => {
    if (!scroller || !list.current) return 0;
    const { top } = scroller.getBoundingClientRect();
    return list.current.getBoundingClientRect().top - top - scroller.clientTop + scroller.scrollTop;
  };
  const latestListTop = useRef(listTop);
  latestListTop.current = listTop;

  useLayoutEffect(() => {
    if (!scroller) return;
    let toward: Viewport["toward"] = 0;
    let lastTop: number | undefined;
    const shown = (): Viewport => {
      const top = scroller.scrollTop - latestListTop.current();
      if (lastTop !== undefined && top !== lastTop) toward = top > lastTop ? 1 : -1;
      lastTop = top;
      return { top, height: scroller.clientHeight, toward };
    };
    const read = () => {
      const next = shown();
      const { range, count, beyond } = drawn.current;
      const moved = drawnRange(sizes, count, next, beyond);
      if (moved.first !== range.first || moved.last !== range.last) setViewport(next);
    };
    setViewport(shown());
    scroller.addEventListener("scroll", read, { passive: true });
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(read) : undefined;
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", read);
      resized?.disconnect();
    };
  }, [scroller, sizes]);

  // Takes the heights of `rows` as laid out. A row above the top that turns out taller or
  // shorter than thought moves the scroll position with it, so what is on screen stays put.
  const measure = (rows: Iterable<Element>) => {
    let changed = false;
    let shift = 0;
    let top: number | undefined;
    for (const row of rows) {
      const index = rowIndex(row);
      const before = sizes.size(index);
      if (!sizes.set(index, row.getBoundingClientRect().height)) continue;
      changed = true;
      top ??= scroller ? scroller.scrollTop - listTop() : 0;
      if (scroller && sizes.start(index) < top) shift += sizes.size(index) - before;
    }
    if (shift && scroller) scroller.scrollTop += shift;
    if (changed) setMeasures((measures) => measures + 1);
  };
  // The latest, for the observer made once.
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;

  // Rows whose height changes after drawing (a new text size, a turned phone): the observer
  // reports them, once laid out, so reading their size then costs no layout.
  const observed = useRef<{ observer?: ResizeObserver; rows: Set<Element> }>({ rows: new Set() });
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const watch = observed.current;
    watch.observer = new ResizeObserver((entries) =>
      latestMeasure.current(entries.map((entry) => entry.target)),
    );
    return () => {
      watch.observer?.disconnect();
      watch.observer = undefined;
      watch.rows.clear();
    };
  }, []);

  // Each drawing measures its rows, and has the observer watch those it added and no longer
  // those it removed.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const watch = observed.current;
    const rows = new Set(element.children);
    measure(rows);
    for (const row of rows) if (!watch.rows.has(row)) watch.observer?.observe(row);
    for (const row of watch.rows) if (!rows.has(row)) watch.observer?.unobserve(row);
    watch.rows = rows;
  });

  const rows: VirtualRow[] = [];
  if (keep < range.first && keep < count) rows.push({ index: keep, start: sizes.start(keep) });
  let start = range.first <= range.last ? sizes.start(range.first) : 0;
  for (let index = range.first; index <= range.last; index++) {
    rows.push({ index, start });
    start += sizes.size(index);
  }
  if (keep > range.last && keep < count) rows.push({ index: keep, start: sizes.start(keep) });

  /**
   * Scrolls the least that shows row `index` whole. Rows are fractions of a pixel tall, and
   * some engines (older Chromium builds, for one) cut a scroll position to whole pixels, which
   * would leave the row short of the edge: the position is rounded away from the row instead.
   */
  function scrollToIndex(index: number): void {
    if (!scroller) return;
    const top = listTop() + sizes.start(index);
    const bottom = top + sizes.size(index);
    if (top < scroller.scrollTop) scroller.scrollTop = Math.floor(top);
    else if (bottom > scroller.scrollTop + scroller.clientHeight) {
      scroller.scrollTop = Math.ceil(bottom - scroller.clientHeight);
    }
  }

  /** Scrolls by the distance from row `from` to row `to`, so `to` comes where `from` was. */
  function scrollFromTo(from: number, to: number): void {
    if (scroller) scroller.scrollTop += sizes.start(to) - sizes.start(from);
  }

  return {
    list: list as RefObject<HTMLUListElement>,
    rows,
    totalSize: sizes.start(count),
    scrollToIndex,
    scrollFromTo,
  };
}
