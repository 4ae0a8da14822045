import { useLayoutEffect, useState } from "react";

/**
 * Whether `list`, the last part of `view`, keeps at least `minimum` of the view's height below
 * everything above it. Checked again whenever the view, `above` (what stands over the list) or
 * the list changes size: a turned phone, a larger text, a longer title. The list is watched
 * for what else moves it: the player above, which takes no room while it covers the screen,
 * comes back after the view was last measured.
 */
export function useRoomForList(
  view: HTMLElement | null,
  above: HTMLElement | null,
  list: HTMLElement | null,
  minimum: number,
): boolean {
  const [room, setRoom] = useState(true);
  useLayoutEffect(() => {
    if (!view || !above || !list || typeof ResizeObserver !== "function") return;
    const check = () => {
      const listTop =
        list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      setRoom(view.clientHeight - listTop >= minimum);
    };
    const observer = new ResizeObserver(check);
    observer.observe(view);
    observer.observe(above);
    observer.observe(list);
    return () => observer.disconnect();
  }, [view, above, list, minimum]);
  return room;
}
