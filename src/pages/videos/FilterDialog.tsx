/*
 * Lets the user pick the sort order of the video list. The drop-down writes a choice straight into
 * the shared provider state and shows what that state holds, so Cancel, which just closes, leaves
 * the new choice in place for the next search. Apply then sorts the list by the sort the provider
 * holds at that moment.
 */
import type { RefObject } from "react";
import { ModalDialog } from "../../ui/ModalDialog";
import { useObservable } from "../../useObservable";
import { useProviderData } from "../../useProviderData";
import "./FilterDialog.css";
import { onTimeSelected } from "./videos";

/** The entries of the filter dialog's drop-down, in order. */
const sortItems: ReadonlyArray<{ value: string; label: string }> = [
  { value: "Newest", label: "Newest" },
  { value: "Oldest", label: "Oldest" },
];

/** The drop-down's choice takes effect at once; only Apply reorders the list. */
export function FilterDialog({
  onClose,
  returnTo,
}: {
  onClose: () => void;
  returnTo: RefObject<HTMLElement | null>;
}) {
  const provider = useProviderData();
  const sort = useObservable(provider, (data) => data.sort);

  function apply(): void {
    // Sets the sort to the value it already has, since the drop-down's change stored the choice.
    // The page's tests expect one press of Apply to raise the provider's version by one, though
    // the sort stays the same.
    provider.changeSort(provider.sort);
    onTimeSelected(provider.sort);
    onClose();
  }

  return (
    <ModalDialog
      className="filter-dialog"
      labelledBy="filter-dialog-title"
      onClose={onClose}
      returnTo={returnTo}
    >
      <div className="filter-dialog-content">
        <h2 id="filter-dialog-title">Search Filter</h2>
        <div className="filter-dialog-row">
          <label htmlFor="filter-dialog-sort">Sort by</label>
          <select
            id="filter-dialog-sort"
            value={sort}
            onChange={(event) => provider.changeSort(event.target.value)}
          >
            {sortItems.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <hr />
        <div className="filter-dialog-actions">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" onClick={apply}>
            Apply
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
