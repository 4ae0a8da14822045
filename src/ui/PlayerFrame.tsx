import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { platform } from "../platform";
import type { Orientations } from "../platform/screen";
import type { PlayerController } from "../platform/youtube";
import { inertAround } from "./inertAround";
import { useLandscape } from "./useLandscape";
import "./PlayerFrame.css";

/** Normal: 16:9 in the page. Full: the player alone. Upright: normal, held in portrait. */
type Mode = "normal" | "full" | "upright";

const orientations: Record<Mode, Orientations> = {
  normal: "all",
  full: "landscape",
  upright: "portrait",
};

// A finger that moves further than this between two touch updates is a swipe.
const swipeStep = 10;

/**
 * Gives the focus to `container` unless it is there already, since what lies outside is
 * covered, or left out of the browser's full screen, which takes the focus from it. Answers
 * where the focus was.
 */
function focusInto(container: HTMLElement): Element | null {
  const before = document.activeElement;
  if (!before || !container.contains(before)) container.focus({ preventScroll: true });
  return before;
}

/**
 * Gives the focus back to `before`, or to `fallback` where that is gone, once the browser's
 * full screen (if any) has ended; unless the user has taken it elsewhere meanwhile.
 */
function focusBack(
  container: HTMLElement,
  before: Element | null,
  fallback: RefObject<HTMLElement | null> | undefined,
): void {
  const back = () => {
    const now = document.activeElement;
    if (now && now !== document.body && !container.contains(now)) return;
    const target =
      before instanceof HTMLElement && before !== document.body && before.isConnected
        ? before
        : fallback?.current;
    target?.focus({ preventScroll: true });
  };
  if (document.fullscreenElement)
    document.addEventListener("fullscreenchange", back, { once: true });
  else back();
}

/**
 * The embedded player at 16:9, able to go full screen: by turning the device sideways, by a
 * swipe up over it, or by the player's own button. A swipe down, the back action, Escape or
 * the player's button leave full screen and hold the device upright until a player with a new
 * controller is shown; turning the device back upright leaves it as well. Its last
 * orientation setting stays after the frame is removed. Full screen takes the focus into the
 * player, and leaving gives it back to where it was, or to `focusAfter`; meanwhile all else in
 * the page is inert. `children` stand over the player, in full screen too.
 */
export function PlayerFrame({
  controller,
  focusAfter,
  children,
}: {
  controller: PlayerController;
  focusAfter?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The controller's own element: what it puts in stays apart from what is drawn over it.
  const host = useRef<HTMLDivElement>(null);
  const landscape = useLandscape();
  const [mode, setMode] = useState<Mode>("normal");

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    setMode("normal");
    return controller.show(container);
  }, [controller]);

  // Turning back upright leaves full screen too, where the device let the turn happen (a
  // browser cannot hold the orientation).
  useEffect(() => {
    if (landscape) setMode((current) => (current === "normal" ? "full" : current));
    else setMode((current) => (current === "full" ? "normal" : current));
  }, [landscape]);

  // Before the view shows the mode, so its ways out already work when the user sees it.
  useLayoutEffect(() => {
    const screen = platform().screen;
    screen.allowOrientations(orientations[mode]);
    const container = frame.current;
    if (mode !== "full" || !container) return;
    const focusBefore = focusInto(container);
    // Where the browser refuses its own full screen, the rest of the app is only covered.
    const giveBack = inertAround(container);
    screen.enterFullscreen(container);
    const leave = () => setMode("upright");
    const stopBack = platform().lifecycle.onBack(leave);
    // Where the browser refused its own full screen, Escape is not the browser's to handle.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Leaving full screen is all this Escape does.
      event.preventDefault();
      leave();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      stopBack();
      document.removeEventListener("keydown", onKey);
      screen.exitFullscreen();
      giveBack();
      focusBack(container, focusBefore, focusAfter);
    };
  }, [mode, focusAfter]);

  // The player's own full-screen button, as the player reports it.
  useEffect(
    () =>
      controller.onFullscreen((on) =>
        setMode((current) => (on ? "full" : current === "full" ? "upright" : current)),
      ),
    [controller],
  );

  useEffect(() => {
    const container = frame.current;
    if (!container) return;
    let lastY: number | undefined;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === undefined) return;
      const step = y - lastY;
      lastY = y;
      if (step < -swipeStep) setMode("full");
      else if (step > swipeStep) setMode((current) => (current === "full" ? "upright" : current));
    };
    container.addEventListener("touchstart", onStart, { passive: true });
    container.addEventListener("touchmove", onMove, { passive: true });
    return () => {
      container.removeEventListener("touchstart", onStart);
      container.removeEventListener("touchmove", onMove);
    };
  }, []);

  return (
    <div
      ref={frame}
      className={`player-frame player-frame-${mode}`}
      data-mode={mode}
      // Holds the focus in full screen, where nothing else of the view can be reached.
      tabIndex={-1}
    >
      <div ref={host} />
      {children}
    </div>
  );
}
