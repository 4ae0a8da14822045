import { useState } from "react";
import { ageText } from "../../ageText";
import { playArrow } from "../../ui/controlIcons";
import { Icon } from "../../ui/Icon";
import { dismissKeyboard } from "../../ui/keyboard";
import { shownText } from "../../ui/serverText";
import { folded } from "./search/searchText";

// Largest first; YouTube has no maxres or sd file for many older videos.
const thumbnailFiles = [
  "maxresdefault.jpg",
  "sddefault.jpg",
  "hqdefault.jpg",
  "mqdefault.jpg",
  "default.jpg",
];

// The file each video last fell back to, so a row drawn again does not retry the sizes that
// already failed. Held by the video itself: it goes when a fetch replaces the library.
const thumbnailSteps = new WeakMap<Video, number>();

/** The id is the only part of the address the server chooses, so it is encoded as one segment. */
function thumbnailUrl(id: string, file: string): string {
  return `https://i.ytimg.com/vi/${encodeURIComponent(id)}/${file}`;
}

// Ids that cannot be one path segment: none, or a dot segment, which the URL parser resolves
// (also percent-encoded), so ".." would ask for https://i.ytimg.com/maxresdefault.jpg.
const noSegment = /^(?:\.|%2e){0,2}$/i;

/** The thumbnail, falling back to the next smaller file until one loads or none is left. */
export function Thumbnail({
  video,
  className = "video-thumbnail",
}: {
  video: Video;
  className?: string;
}) {
  const { id } = video;
  const [step, setStep] = useState(() => thumbnailSteps.get(video) ?? 0);
  // A video the server sent without a usable id has no thumbnail to ask for.
  if (noSegment.test(id) || step >= thumbnailFiles.length) {
    // A frame, so the row does not look half drawn.
    return (
      <span className={`${className} thumbnail-missing`} aria-hidden="true">
        <Icon shape={playArrow} size={48} />
      </span>
    );
  }
  const fallBack = () => {
    thumbnailSteps.set(video, step + 1);
    setStep(step + 1);
  };
  return (
    <img
      className={className}
      src={thumbnailUrl(id, thumbnailFiles[step])}
      alt=""
      decoding="async"
      onError={fallBack}
    />
  );
}

/** The shared-state operations that open a video (the one ProviderData has them). */
export interface VideoOpener {
  changeVideoSelected(video: Video): void;
  changeVisbility(visible: boolean): void;
  changeSearchTerm(term: string): void;
}

/** The part of a title before its first " - ": the series a video belongs to. */
const series = (title: string) => title.split(" - ", 1)[0];

// Numbers the videos as they are made.
let videosMade = 0;

/** One video of the library; made only by the library fetch. It draws itself as a list row. */
export class Video {
  /** What the search looks in: made once, since every keystroke scans the whole library. */
  readonly searchKey: string;

  /**
   * Tells this video from every other, where the server's ids may repeat or be missing: a row
   * keys its thumbnail by it, so a row that shows another video starts that one's afresh.
   */
  readonly rowKey = videosMade++;

  constructor(
    /** Empty when the server sent none. */
    readonly id: string,
    /** Empty when the server sent none. */
    readonly title: string,
    /** Local midnight at the start of the publication day. */
    readonly timestamp: Date,
    /** The title folded (see `folded`); the library's reader folds it away from the page. */
    searchKey = folded(title),
  ) {
    this.searchKey = searchKey;
  }

  feedIcon() {
    return <Thumbnail key={this.rowKey} video={this} />;
  }

  feedHeader() {
    return <span className="video-header">{shownText(this.title)}</span>;
  }

  feedText() {
    return <span className="video-text">{ageText(this.timestamp)}</span>;
  }

  feedBody() {
    return (
      <span className="video-body">
        {this.feedHeader()}
        {this.feedText()}
      </span>
    );
  }

  /** Opens this video in the player view. */
  onTap(provider: VideoOpener): void {
    provider.changeVideoSelected(this);
    provider.changeVisbility(true);
    provider.changeSearchTerm(series(this.title));
    dismissKeyboard();
  }

  /** `tabIndex` -1 leaves the row out of the tab order: its list has one tab stop of its own. */
  row(provider: VideoOpener, tabIndex: 0 | -1 = 0) {
    return (
      <button
        type="button"
        className="video-row"
        tabIndex={tabIndex}
        onClick={() => this.onTap(provider)}
      >
        {this.feedIcon()}
        {this.feedBody()}
      </button>
    );
  }
}
