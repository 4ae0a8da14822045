import { Observable } from "./observable";
import { type Place, pathOf, placeOf } from "./places";
import type { Addresses } from "./platform/addresses";
import type { ProviderData } from "./providerData";

/** What the address asks of the video library. */
export interface PlaceLibrary {
  /** Opens the video in the player; rejects when the library has none. */
  open(id: string): Promise<unknown>;
  showWholeLibrary(): void;
}

/**
 * Keeps the address and the app's place together: each page chosen and each video opened is a
 * history entry, and Back and Forward bring their place back. A video that the address names
 * waits for the library; one the library does not hold is `missing`.
 */
export class PlaceSync extends Observable {
  // The video the address names while the player does not show it yet.
  #asked: string | undefined;
  #missing: string | undefined;
  #libraryIn = false;
  // While the app goes to an address, its changes are no entries of their own.
  #going = false;
  #pushedNow = false;

  constructor(
    private readonly provider: ProviderData,
    private readonly addresses: Addresses,
    private readonly library: PlaceLibrary,
  ) {
    super();
  }

  /** The video the address names that the library does not hold. */
  get missing(): string | undefined {
    return this.#missing;
  }

  /** Goes to the place of the current address and follows both sides until the call returned. */
  start(): () => void {
    this.#go(placeOf(this.addresses.current()));
    // An address that is not the app's, or not as the app writes it, is shown as it reads it.
    this.addresses.replace(pathOf(this.#placeNow()));
    const stopMoves = this.addresses.onMove((path) => this.#go(placeOf(path)));
    const stopChanges = this.provider.subscribe(() => this.#changed());
    return () => {
      stopMoves();
      stopChanges();
    };
  }

  /**
   * The library's fetch ended, `complete` or failed with what was kept: the video the address
   * names opens now; after a complete fetch without it, it is missing.
   */
  libraryLoaded(complete: boolean): void {
    this.#libraryIn = true;
    if (this.#asked !== undefined) this.#open(this.#asked, complete);
  }

  /**
   * The library lists what it kept from the last run while its fetch goes on: the video the
   * address names opens now if it is there, and is missing only once the fetch has ended.
   */
  libraryListed(): void {
    if (this.#asked !== undefined) this.#open(this.#asked, false);
  }

  #placeNow(): Place {
    const { page, isVisible, selectedVideo } = this.provider;
    if (page !== 1) return { page };
    return { page, video: this.#asked ?? (isVisible ? selectedVideo?.id : undefined) };
  }

  #changed(): void {
    const { page, isVisible, selectedVideo } = this.provider;
    // The user went elsewhere: another page, or another video in the player.
    const stillAsked = page === 1 && (!isVisible || selectedVideo?.id === this.#asked);
    if (!stillAsked) this.#ask(undefined);
    if (this.#going) return;
    const path = pathOf(this.#placeNow());
    if (path === this.addresses.current()) return;
    // At once, before the screen redraws and adds entries of its own (the back action's); the
    // changes of one step (leaving the player for another page) make one entry.
    if (this.#pushedNow) {
      this.addresses.replace(path);
      return;
    }
    this.addresses.push(path);
    this.#pushedNow = true;
    queueMicrotask(() => {
      this.#pushedNow = false;
    });
  }

  #go(place: Place): void {
    this.#going = true;
    try {
      this.#goNow(place);
    } finally {
      this.#going = false;
    }
  }

  #goNow(place: Place): void {
    const provider = this.provider;
    if (place.page !== provider.page) {
      // As the bottom bar does.
      if (provider.isVisible) provider.changeVisbility(false);
      this.library.showWholeLibrary();
      provider.changePage(place.page);
    }
    const shown = provider.isVisible ? provider.selectedVideo?.id : undefined;
    if (place.video === undefined) {
      this.#ask(undefined);
      // As Return does.
      if (shown !== undefined) {
        provider.changeVisbility(false);
        this.library.showWholeLibrary();
      }
    } else if (place.video !== shown) {
      this.#ask(place.video);
      if (this.#libraryIn) this.#open(place.video, true);
    }
  }

  #open(id: string, complete: boolean): void {
    this.library.open(id).then(
      () => {
        if (this.#asked === id) this.#ask(undefined);
      },
      () => {
        if (this.#asked !== id || !complete) return;
        this.#missing = id;
        // The list beside the message, not another video's player.
        if (this.provider.isVisible) this.provider.changeVisbility(false);
        this.notify();
      },
    );
  }

  #ask(id: string | undefined): void {
    this.#asked = id;
    if (this.#missing === undefined || this.#missing === id) return;
    this.#missing = undefined;
    this.notify();
  }
}
