import { type ReactNode, useEffect, useRef, useState } from "react";
import { colors } from "./colors";
import "./PullToRefresh.css";

// The indicator travels half as far as the finger, like Android's own, and a release with
// it past `trigger` refreshes.
const dragRate = 0.5;
const trigger = 64;
const maxTravel = 96;

/**
 * A vertically scrolling area that refreshes when pulled down past its top and let go.
 * A pull only starts while the area is scrolled to its top. The indicator closes as soon
 * as the finger lifts; it does not wait for the refresh. Without `onRefresh` it only scrolls.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh?: () => void;
  /** Content that follows the scroll position is given the scrolling element once it exists. */
  children: ReactNode | ((scroller: HTMLDivElement | null) => ReactNode);
}) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [travel, setTravel] = useState(0);
  // The latest callback, so the touch listeners need not be renewed for each drawing.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const pullable = onRefresh !== undefined;
  useEffect(() => {
    if (!area || !pullable) return;
    let startY: number | undefined;
    let pulled = 0;
    const stop = () => {
      startY = undefined;
      pulled = 0;
      setTravel(0);
    };
    const onStart = (event: TouchEvent) => {
      startY =
        area.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const drag = event.touches[0].clientY - startY;
      if (pulled === 0 && drag <= 0) {
        // A finger moving up scrolls the list as usual, and is no pull for the rest of the touch.
        if (drag < 0) startY = undefined;
        return;
      }
      // Neither the list nor the page may scroll or bounce under a pull.
      event.preventDefault();
      pulled = Math.min(Math.max(drag * dragRate, 0), maxTravel);
      setTravel(pulled);
    };
    const onEnd = () => {
      const armed = pulled >= trigger;
      stop();
      if (armed) refresh.current?.();
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: false });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", stop);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", stop);
    };
  }, [area, pullable]);

  const progress = travel / trigger;
  return (
    <div className="pull-to-refresh">
      {travel > 0 && (
        <div
          className="pull-to-refresh-indicator"
          role="status"
          aria-label={progress >= 1 ? "Release to refresh" : "Pull to refresh"}
          style={{ transform: `translate(-50%, ${travel - 44}px) rotate(${progress * 270}deg)` }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle
              cx="12"
              cy="12"
              r="8"
              fill="none"
              stroke={colors.accentBlue}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.min(progress, 1) * 40} 60`}
              opacity={progress >= 1 ? 1 : 0.5}
            />
          </svg>
        </div>
      )}
      <div className="pull-to-refresh-scroller" ref={setArea}>
        {typeof children === "function" ? children(area) : children}
      </div>
    </div>
  );
}
