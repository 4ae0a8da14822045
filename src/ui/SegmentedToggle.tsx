import { type CSSProperties, useId, useState } from "react";
import { check } from "./controlIcons";
import { Icon } from "./Icon";
import "./SegmentedToggle.css";

export interface Segment {
  label: string;
  /** The fill while this segment is selected. */
  color: string;
}

/**
 * A row of segments of which at most one is selected, built on native radio buttons so that
 * assistive technology and the keyboard get a radio group. A tap selects its segment at once
 * and reports it, also when it was selected already. `initial` outside the segments selects
 * none. The selection lives here: the owner sets it only when the control is first shown.
 */
export function SegmentedToggle({
  label,
  segments,
  initial,
  inactiveColor,
  onToggle,
}: {
  label: string;
  segments: readonly Segment[];
  initial: number;
  inactiveColor: string;
  onToggle: (index: number) => void;
}) {
  const [selected, setSelected] = useState(initial);
  const name = useId();

  // Click, not change: a radio that is already checked reports no change.
  function choose(index: number): void {
    setSelected(index);
    onToggle(index);
  }

  return (
    <div className="segmented-toggle" role="radiogroup" aria-label={label}>
      {segments.map((segment, index) => (
        <label
          key={segment.label}
          className="segmented-toggle-segment focus-face"
          // A custom property, not `background`, so that forced colours can restyle the fill.
          style={
            {
              "--segment-fill": index === selected ? segment.color : inactiveColor,
            } as CSSProperties
          }
        >
          <input
            type="radio"
            className="segmented-toggle-input"
            name={name}
            checked={index === selected}
            readOnly
            onClick={() => choose(index)}
          />
          {/* The fills alone are too close to tell apart: the chosen one also wears a check. */}
          {index === selected && <Icon shape={check} size={18} />}
          <span className="segmented-toggle-label">{segment.label}</span>
        </label>
      ))}
    </div>
  );
}
