import { Observable } from "./observable";
import type { Video } from "./pages/videos/Video";
import type { PlayerController, PlayerParameters, YouTube } from "./platform/youtube";

/** Every embedded player is made with these; "modestbranding" is text on purpose. */
export const playerParameters: PlayerParameters = Object.freeze({
  autoplay: 1,
  mute: 0,
  cc_lang_pref: "en",
  cc_load_policy: 1,
  color: "white",
  controls: 1,
  disablekb: 1,
  enablejsapi: 1,
  fs: 1,
  hl: "en",
  iv_load_policy: 1,
  loop: 0,
  modestbranding: "1",
  // Kept as the value every player is made with; the IFrame API loader puts the page's own in.
  origin: "https://www.youtube.com",
  playsinline: 1,
  rel: 1,
});

/**
 * The state that more than one screen must agree on. Every `change` call sets
 * its field and then calls each listener once, in the order they were added,
 * even when the value did not change.
 */
export class ProviderData extends Observable {
  #selectedVideo: Video | undefined;
  #controller: PlayerController | undefined;
  #isVisible = false;
  #sort: string = "Newest";
  #page = 0;

  constructor(private readonly youtube: YouTube) {
    super();
  }

  get selectedVideo(): Video | undefined {
    return this.#selectedVideo;
  }
  get controller(): PlayerController | undefined {
    return this.#controller;
  }
  get isVisible(): boolean {
    return this.#isVisible;
  }
  get sort(): string {
    return this.#sort;
  }
  get page(): number {
    return this.#page;
  }
  changeVisbility(visible: boolean): void {
    this.#isVisible = visible;
    this.notify();
  }

  /**
   * While the player is shown, the running player cues the video. Otherwise a
   * fresh controller is made, whose init callback cues whatever is selected
   * when the player page has loaded, not the video selected now.
   */
  changeVideoSelected(video: Video): void {
    this.#selectedVideo = video;
    if (this.#isVisible && this.#controller) {
      this.#controller.cueVideoById(video.id);
    } else {
      const controller = this.youtube.createController(playerParameters);
      controller.setInitCallback(() => {
        if (this.#selectedVideo) controller.cueVideoById(this.#selectedVideo.id);
      });
      this.#controller?.release();
      this.#controller = controller;
    }
    this.notify();
  }

  changePage(page: number): void {
    this.#page = page;
    this.notify();
  }

  /** Keeps nothing: it only tells the listeners that the search term moved. */
  changeSearchTerm(_term: string): void {
    this.notify();
  }

  changeSort(sort: string): void {
    this.#sort = sort;
    this.notify();
  }

  dispose(): void {
    this.unsubscribeAll();
  }
}
