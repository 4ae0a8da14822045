import type { IconShape } from "./icons";

/** A glyph drawn in `color`; decorative, so the control around it carries the name. */
export function Icon({
  shape,
  color,
  size = 24,
}: {
  shape: IconShape;
  color: string;
  size?: number;
}) {
  return (
    <svg
      viewBox={shape.viewBox}
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={shape.path} />
    </svg>
  );
}
