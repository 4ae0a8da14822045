import type { IconShape } from "./icons";

/**
 * A glyph drawn in `color`, or in the text colour around it; decorative, so the control around
 * it carries the name. It fills with `currentColor` and takes `color` as a presentation
 * attribute, the weakest of styles, so that the theme's forced-colours rule can hand it the
 * control's system colour instead.
 */
export function Icon({
  shape,
  color,
  size = 24,
}: {
  shape: IconShape;
  color?: string;
  size?: number;
}) {
  return (
    <svg
      className="icon"
      viewBox={shape.viewBox}
      width={size}
      height={size}
      color={color}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={shape.path} />
    </svg>
  );
}
