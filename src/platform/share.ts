import { Share } from "@capacitor/share";

/**
 * How a text left the app: through the system's share sheet, copied to the clipboard where
 * there is no sheet, or not at all (neither is available), so the app must show it itself.
 */
type ShareOutcome = "shared" | "copied" | "unavailable";

/** The system share sheet, for one plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * The Web Share API where the browser has it (phones); elsewhere (desktop Chrome on Linux,
 * Firefox) the clipboard. A sheet the user dismisses rejects, as on phones.
 */
export const browserShare: ShareSheet = {
  async shareText(text) {
    if (navigator.share) {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (error) {
        if (isAbort(error)) throw error;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  },
};

export const nativeShare: ShareSheet = {
  async shareText(text) {
    await Share.share({ text });
    return "shared";
  },
};

/** Keeps every text handed over and answers `answer.outcome`. */
export function fakeShare() {
  const shared: string[] = [];
  const answer: { outcome: ShareOutcome } = { outcome: "shared" };
  const share: ShareSheet = {
    shareText: async (text) => {
      shared.push(text);
      return answer.outcome;
    },
  };
  return { share, shared, answer };
}
