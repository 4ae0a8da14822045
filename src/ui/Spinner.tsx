import { colors } from "./colors";

/**
 * A Material indeterminate spinner in the accent blue, centred in the space it is given.
 * Animated in SVG itself, so it needs no style sheet.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        <g>
          <animateTransform
            attributeName="transform"
            type="rotate"
            values="0 20 20;360 20 20"
            dur="1.4s"
            repeatCount="indefinite"
          />
          <circle
            cx="20"
            cy="20"
            r="16"
            fill="none"
            stroke={colors.accentBlue}
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray="1 101"
          >
            <animate
              attributeName="stroke-dasharray"
              values="1 101;76 26;76 26"
              dur="1.4s"
              repeatCount="indefinite"
            />
            <animate
              attributeName="stroke-dashoffset"
              values="0;-25;-100"
              dur="1.4s"
              repeatCount="indefinite"
            />
          </circle>
        </g>
      </svg>
    </div>
  );
}
