import { platform } from "../../platform";
import { assetUrl } from "../../platform/assets";
import type { ProviderData } from "../../providerData";
import { quote } from "../../quote";
import { shownText } from "../../ui/serverText";
import { openVideo } from "../videos";

/** An ARGB colour as CSS. */
function cssColor(argb: number): string {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgb(${r} ${g} ${b} / ${a / 255})`;
}

/** The id of the video that a watch link names: the text between its first "=" and the next. */
function linkedVideoId(link: string): string {
  const pieces = link.split("=");
  if (pieces.length < 2) throw new Error(`The link ${link} names no video`);
  return pieces[1];
}

/** One social link of the Feed page; it draws itself as the page's row. */
export class Feed {
  constructor(
    /** Bundle path of the icon. */
    readonly icon: string,
    readonly title: string,
    /** The second line; may be empty. */
    readonly text: string,
    /** ARGB. */
    readonly color: number,
    readonly url: URL,
  ) {}

  feedIcon() {
    return <img className="feed-icon" src={assetUrl(this.icon)} alt="" width={30} height={30} />;
  }

  feedHeader() {
    return <span className="feed-header">{this.title}</span>;
  }

  feedText() {
    return <span className="feed-text">{shownText(this.text)}</span>;
  }

  feedBody() {
    return (
      <span className="feed-body">
        {this.feedHeader()}
        {this.feedText()}
      </span>
    );
  }

  /** Opens the link in the app that handles it; rejects when the opener declines. */
  async _launchUrl(): Promise<void> {
    await platform().links.launch(this.url.href, "external");
  }

  /**
   * Opens the link without waiting. The YouTube row first switches to the Videos page and
   * plays its video in the app's player when the library has it; on any failure on the way
   * it opens the link after all.
   */
  onTap(provider: ProviderData): void {
    if (this.title.toLowerCase() !== "youtube") {
      void this._launchUrl();
      return;
    }
    void this.#openInApp(provider).catch(() => this._launchUrl());
  }

  async #openInApp(provider: ProviderData): Promise<void> {
    provider.changePage(1);
    const video = await openVideo(provider, linkedVideoId(this.url.href));
    platform().debugLog.log(`Latest video: ${video.id} ${quote(video.title)}`);
  }

  /** The row: a button on the row's colour, named by all it shows, title first. */
  row(provider: ProviderData) {
    return (
      <button
        type="button"
        className="feed-row"
        style={{ background: cssColor(this.color) }}
        onClick={() => this.onTap(provider)}
      >
        {this.feedIcon()}
        {this.feedBody()}
      </button>
    );
  }
}
