/** Player parameters of the IFrame Player API: numbers stay numbers. */
export type PlayerParameters = Readonly<Record<string, string | number>>;

/** The app's side of one embedded YouTube player. */
export interface PlayerController {
  /** Runs once, after the player page has loaded with the parameters; does nothing until set. */
  setInitCallback(callback: () => void): void;
  /** `cueVideoById` without start or end; held until the player is ready, then run in order. */
  cueVideoById(id: string): void;
  /** The controller is replaced and will not be shown again. */
  release(): void;
}

export interface YouTube {
  createController(parameters: PlayerParameters): PlayerController;
}

/** Stands in until the build carries an embedded player; nothing in the app creates one yet. */
export const unavailableYouTube: YouTube = {
  createController() {
    throw new Error("The embedded YouTube player is unavailable in this build");
  },
};

/** A controller that records what it was told, for tests. */
export class FakeController implements PlayerController {
  readonly cued: string[] = [];
  released = false;
  private init = () => {};
  private loaded = false;

  constructor(readonly parameters: PlayerParameters) {}

  setInitCallback(callback: () => void): void {
    this.init = callback;
  }

  cueVideoById(id: string): void {
    this.cued.push(id);
  }

  release(): void {
    this.released = true;
  }

  /** The player page has loaded: runs the init callback, once, as the real player does. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.init();
  }
}

/** A YouTube facility that keeps every controller it made. */
export function fakeYouTube() {
  const controllers: FakeController[] = [];
  const youtube: YouTube = {
    createController(parameters) {
      const controller = new FakeController(parameters);
      controllers.push(controller);
      return controller;
    },
  };
  return { youtube, controllers };
}
