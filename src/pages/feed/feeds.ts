import { bodyText } from "../../bodyText";
import { _getFlavorSettings } from "../../flavor";
import {
  type Asked,
  askAgain,
  isTypedArray,
  keepCopy,
  readCopy,
  type Source,
} from "../../keptCopy";
import { Observable } from "../../observable";
import { platform } from "../../platform";
import type { HttpResponse } from "../../platform/http";
import { quote } from "../../quote";
import { watchLink } from "../../watchLink";
import { Feed } from "./Feed";

// Lives with the flavour; named here too, beside the fetch that first needs it.
export { _getFlavorSettings };

/** The creator's pages: build settings, each with the creator's own page as its default. */
export const socialLinks = {
  twitch: import.meta.env.VITE_TWITCH_URL || "https://www.twitch.tv/quorvane",
  youtube: import.meta.env.VITE_YOUTUBE_URL || "https://www.youtube.com/@quorvane",
  twitter: import.meta.env.VITE_TWITTER_URL || "https://twitter.com/quorvane",
  instagram: import.meta.env.VITE_INSTAGRAM_URL || "https://www.instagram.com/quorvane",
  tiktok: import.meta.env.VITE_TIKTOK_URL || "https://www.tiktok.com/@quorvane",
  discord: import.meta.env.VITE_DISCORD_URL || "https://discord.gg/quorvane",
} as const;

/** The values a status fetch stores, each as soon as it is read; the Feed page subscribes. */
class FeedValues extends Observable {
  streamStatus: string | null = null;
  videoTitle: string | null = null;
  videoUrl: string | null = null;
  feedList: readonly Feed[] = [];
  /** The document `feedList` was built from: the last answer, or the copy kept from an earlier run. */
  source: Source | undefined = undefined;

  /** Sets the values given and notifies once. */
  store(
    values: Partial<
      Pick<FeedValues, "streamStatus" | "videoTitle" | "videoUrl" | "feedList" | "source">
    >,
  ) {
    Object.assign(this, values);
    this.notify();
  }

  /** The values as at start, before any fetch. */
  reset(): void {
    this.store({
      streamStatus: null,
      videoTitle: null,
      videoUrl: null,
      feedList: [],
      source: undefined,
    });
  }
}

export const feedValues = new FeedValues();

/** The server's live status text; null when it sent none. */
export let streamStatus: string | null = null;
/** The latest video's title; null when the server sent none. */
export let videoTitle: string | null = null;
/** The latest video's watch link, or the channel page when there is no status. */
export let videoUrl: string | null = null;
/** The Feed page's rows, replaced whole by each fetch that completes. */
export let feedList: readonly Feed[] = [];
// Subscribed before anyone else, so every listener already reads the new values.
feedValues.subscribe(() => {
  ({ streamStatus, videoTitle, videoUrl, feedList } = feedValues);
});

/** A member that must be a string; missing and null both read as no value. */
function textMember(document: Record<string, unknown>, name: string): string | null {
  const value = document[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new TypeError(`The status member "${name}" is ${quote(value)}, not a string`);
  }
  return value;
}

function statusDocument(text: string): Record<string, unknown> {
  const document: unknown = JSON.parse(text);
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new TypeError("The status document is not a JSON object");
  }
  return document as Record<string, unknown>;
}

// Each value is stored as soon as it is read, so a later failure keeps the earlier ones.
// Both give the YouTube row's link.
function storeStatus(document: Record<string, unknown>): string {
  feedValues.store({ streamStatus: textMember(document, "stream_status") });
  const videoId = textMember(document, "video_id");
  if (videoId === null) throw new TypeError('The status document has no "video_id"');
  feedValues.store({ videoUrl: watchLink(videoId) });
  feedValues.store({ videoTitle: textMember(document, "video_title") });
  return watchLink(videoId);
}

function storeFallback(): string {
  feedValues.store({
    streamStatus: "Offline",
    videoUrl: socialLinks.youtube,
    videoTitle: "Latest Video",
  });
  return socialLinks.youtube;
}

// The links are parsed here, so a link that does not parse fails the fetch that built it.
function buildRows(status: string | null, title: string | null, videoLink: string): Feed[] {
  const row = (name: string, title: string, text: string | null, color: number, link: string) =>
    new Feed(`assets/images/${name}.png`, title, text ?? "", color, new URL(link));
  return [
    row("twitch", "Twitch", status, 0xff9146ff, socialLinks.twitch),
    row("youtube", "Youtube", title, 0xffff0000, videoLink),
    row(
      "twitter",
      "Twitter",
      "Follow us and get the latest updates",
      0xff1da1f2,
      socialLinks.twitter,
    ),
    row("instagram", "Instagram", "Check out our photos", 0xff30618a, socialLinks.instagram),
    row("tiktok", "TikTok", "Watch some of our clips", 0xfffe2c55, socialLinks.tiktok),
    row("discord", "Discord", "Join the community", 0xff5865f2, socialLinks.discord),
  ];
}

/**
 * The six rows as they read without a status, built apart from the fetch: what the Feed shows
 * when no status ever came, so that the fixed links stay within reach.
 */
export function fallbackRows(): readonly Feed[] {
  return buildRows("Offline", "Latest Video", socialLinks.youtube);
}

/** The status document holds three short texts: a megabyte leaves room to spare. */
const statusByteLimit = 1_048_576;

const statusAddress = (apiBaseUrl: string) => `${apiBaseUrl}/status`;

/** An answer as it is kept on the device: enough to build the same rows again. */
type KeptAnswer = Pick<HttpResponse, "status" | "body"> & { contentType: string };

function isKeptAnswer(value: unknown): value is KeptAnswer {
  const answer = value as Partial<KeptAnswer> | undefined;
  return (
    Number.isInteger(answer?.status) &&
    typeof answer?.contentType === "string" &&
    isTypedArray(answer?.body, "Uint8Array")
  );
}

/** Builds the rows from an answer and stores them. Only 201 counts as a status. */
function storeAnswer(answer: KeptAnswer, source: Source): readonly Feed[] {
  const videoLink =
    answer.status === 201
      ? storeStatus(
          statusDocument(
            bodyText({ headers: { "content-type": answer.contentType }, body: answer.body }),
          ),
        )
      : storeFallback();
  const rows = buildRows(streamStatus, videoTitle, videoLink);
  feedValues.store({ feedList: rows, source });
  return rows;
}

/** Shows the rows of the status kept from an earlier run, unless an answer has come meanwhile. */
async function showKept(address: string): Promise<void> {
  const kept = await readCopy(address, isKeptAnswer);
  if (!kept || feedValues.source) return;
  try {
    storeAnswer(kept.document, kept.source);
  } catch (error) {
    // A copy this build no longer reads; the server's answer decides.
    platform().debugLog.log(`Kept status not shown: ${error}`);
  }
}

/**
 * Fetches the status document and builds the six Feed rows from it. Only 201 counts as a
 * status; any other answer shows the fallback values. A failure leaves `feedList` as it was.
 *
 * The rows of the last answer are kept on the device: the first fetch of a run shows them while
 * it waits, and a fetch asks the server only for a document other than the one shown. A 304
 * keeps the rows shown.
 */
export async function fetchData(): Promise<readonly Feed[]> {
  const { apiBaseUrl } = await _getFlavorSettings();
  const address = statusAddress(apiBaseUrl);
  const shown = feedValues.source?.address === address ? feedValues.source : undefined;
  // The kept copy is read beside the request, not before it: three short texts are not worth
  // asking for conditionally at the price of waiting for storage.
  const keptShown = shown ? undefined : showKept(address);
  let asked: Asked;
  try {
    asked = await askAgain(address, shown, (headers) =>
      platform().http.get(address, { maxBytes: statusByteLimit, headers }),
    );
  } catch (error) {
    // Without a network the failure comes at once: it is said over the kept rows, not before.
    await keptShown;
    throw error;
  }
  const { response, source } = asked;
  if (!response) {
    feedValues.store({ source });
    return feedValues.feedList;
  }
  // The body of any other status is not read, so not kept either.
  const answer: KeptAnswer = {
    status: response.status,
    contentType: response.headers["content-type"] ?? "",
    body: response.status === 201 ? response.body : new Uint8Array(),
  };
  const rows = storeAnswer(answer, source);
  void keepCopy(source, answer);
  return rows;
}
