import { type RefObject, useEffect, useRef, useState } from "react";
import { colors } from "../../ui/colors";
import { xmark } from "../../ui/controlIcons";
import { Icon } from "../../ui/Icon";
import { onScreenKeyboard } from "../../ui/keyboard";

// Long enough that a fan typing on is not told a count at every key.
const pauseMs = 800;

/** What the count region says once typing pauses; the list says itself that none was found. */
function foundText(count: number): string {
  if (count === 0) return "";
  return count === 1 ? "1 video found" : `${count.toLocaleString("en-US")} videos found`;
}

/**
 * The search field, with a clear button while it holds text. `found` videos match what it holds;
 * their count is said politely once typing pauses. `onSearch` gets the whole text after every
 * change. Where the keyboard is on screen, its search key moves the focus to `leaveTo`, which
 * closes it.
 */
export function SearchField({
  found,
  onSearch,
  leaveTo,
}: {
  found: number;
  onSearch: (text: string) => void;
  leaveTo: RefObject<HTMLElement | null>;
}) {
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  // Moves at every change of the text, so that the count waits for the last one.
  const [changes, setChanges] = useState(0);
  const [said, setSaid] = useState("");

  useEffect(() => {
    if (changes === 0) return;
    const timer = setTimeout(() => setSaid(foundText(found)), pauseMs);
    return () => clearTimeout(timer);
  }, [changes, found]);

  const changed = (text: string) => {
    setHasText(text !== "");
    // Emptied, so that the same count said again after the next pause is heard again.
    setSaid("");
    setChanges((count) => count + 1);
    onSearch(text);
  };

  return (
    <form
      className="videos-search"
      onSubmit={(event) => {
        // The search key runs nothing of its own: it only closes the keyboard. Not by a blur,
        // which would leave the focus on the page's body; a hardware Enter leaves it here.
        event.preventDefault();
        if (onScreenKeyboard()) leaveTo.current?.focus({ preventScroll: true });
      }}
    >
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        // As text: Preact drops an attribute set to false.
        spellCheck="false"
        onChange={(event) => changed(event.currentTarget.value)}
      />
      {hasText && (
        <button
          type="button"
          className="videos-search-clear"
          aria-label="Clear search"
          onClick={() => {
            if (field.current) field.current.value = "";
            changed("");
            field.current?.focus();
          }}
        >
          <Icon shape={xmark} color={colors.grey600} size={18} />
        </button>
      )}
      {/* A live region without the status role: the list area's status line is the page's. */}
      <span className="visually-hidden search-count" aria-live="polite">
        {said}
      </span>
    </form>
  );
}
