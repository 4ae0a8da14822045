import { type ReactNode, useEffect, useRef, useState } from "react";
import { colors } from "./colors";
import "./PullToRefresh.css";

// The indicator travels half as far as the finger, like Android's own, and a release with
// it past `trigger` refreshes.
const dragRate = 0.5;
const trigger = 64;
const maxTravel = 96;

/**
 * Gives the focus to the nearest area around `control` that takes focus from code alone, so
 * that it does not fall to the page's body when a refresh replaces the control.
 */
export function keepFocusNear(control: HTMLElement): void {
  control.parentElement?.closest<HTMLElement>('[tabindex="-1"]')?.focus({ preventScroll: true });
}

/** Content that follows the scroll position is given the scrolling element once it exists. */
export type Scrolled = ReactNode | ((scroller: HTMLDivElement | null) => ReactNode);

/**
 * A vertically scrolling area that refreshes when pulled down past its top and let go, by a
 * finger or by a mouse. A pull only starts while the area is scrolled to its top. The
 * indicator closes as soon as the pull is let go; it does not wait for the refresh. Given
 * `label`, a button of that name refreshes too, for a keyboard, a switch or a screen reader;
 * it shows while it has the focus. Without `onRefresh` it only scrolls.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh?: () => void;
  label?: string;
  children: Scrolled;
}) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [travel, setTravel] = useState(0);
  // The latest callback, so the listeners need not be renewed for each drawing.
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
    const begin = (y: number | undefined) => {
      startY = area.scrollTop <= 0 ? y : undefined;
    };
    /** Answers whether the move is part of a pull, which nothing else may take. */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const drag = y - startY;
      if (pulled === 0 && drag <= 0) {
        // Moving up scrolls the list as usual, and is no pull for the rest of the gesture.
        if (drag < 0) startY = undefined;
        return false;
      }
      pulled = Math.min(Math.max(drag * dragRate, 0), maxTravel);
      setTravel(pulled);
      return true;
    };
    /** Answers whether there was a pull. */
    const end = (): boolean => {
      const wasPull = pulled > 0;
      const armed = pulled >= trigger;
      stop();
      if (armed) refresh.current?.();
      return wasPull;
    };

    const onTouchStart = (event: TouchEvent) =>
      begin(event.touches.length === 1 ? event.touches[0].clientY : undefined);
    const onTouchMove = (event: TouchEvent) => {
      // Neither the list nor the page may scroll or bounce under a pull.
      if (move(event.touches[0].clientY)) event.preventDefault();
    };
    // A mouse in a desktop window pulls as a finger does; touch and pen keep their own events.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      // The scrollbar's thumb dragged down scrolls; it is no pull.
      if (event.clientX - area.getBoundingClientRect().left >= area.clientWidth) return;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || !move(event.clientY)) return;
      // Held, so the pull goes on when the mouse leaves the area.
      if (!area.hasPointerCapture(event.pointerId)) area.setPointerCapture(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || !end()) return;
      // The row the pull started on is not pressed by letting go.
      const swallow = (click: MouseEvent) => {
        click.preventDefault();
        click.stopPropagation();
      };
      window.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener("click", swallow, { capture: true }));
    };
    // A thumbnail dragged away as a picture would end the pull.
    const onDragStart = (event: DragEvent) => {
      if (startY !== undefined) event.preventDefault();
    };
    const listeners = [
      ["touchstart", onTouchStart, { passive: true }],
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", end, undefined],
      ["touchcancel", stop, undefined],
      ["pointerdown", onPointerDown, undefined],
      ["pointermove", onPointerMove, undefined],
      ["pointerup", onPointerUp, undefined],
      ["pointercancel", stop, undefined],
      ["dragstart", onDragStart, undefined],
    ] as const;
    for (const [type, listener, options] of listeners)
      area.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners)
        area.removeEventListener(type, listener as EventListener);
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
      {onRefresh && label && (
        <button
          type="button"
          className="pull-to-refresh-button visually-hidden-until-focus"
          onClick={(event) => {
            keepFocusNear(event.currentTarget);
            onRefresh();
          }}
        >
          {label}
        </button>
      )}
    </div>
  );
}
