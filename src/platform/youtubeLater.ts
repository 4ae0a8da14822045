import type { PlayerController, YouTube } from "./youtube";

/**
 * The facility of `load`, its code loaded with the first controller made: the first screen
 * needs none of it. Each controller hands every call on, in order, once the real one is made;
 * what is undone before then (a view removed, a listener unsubscribed) never reaches it.
 */
export function laterYouTube(load: () => Promise<YouTube>): YouTube {
  let youtube: Promise<YouTube> | undefined;
  return {
    createController(parameters) {
      youtube ??= load();
      const real = youtube.then((code) => code.createController(parameters));
      const later = (call: (controller: PlayerController) => void) => void real.then(call);
      // Something made later that returns its undoing.
      const undoable = (make: (controller: PlayerController) => () => void) => {
        let undo: (() => void) | undefined;
        let undone = false;
        later((controller) => {
          if (!undone) undo = make(controller);
        });
        return () => {
          undone = true;
          undo?.();
        };
      };
      return {
        setInitCallback: (callback) => later((controller) => controller.setInitCallback(callback)),
        cueVideoById: (id) => later((controller) => controller.cueVideoById(id)),
        show: (container) => undoable((controller) => controller.show(container)),
        release: () => later((controller) => controller.release()),
        onError: (listener) => undoable((controller) => controller.onError(listener)),
        onReady: (listener) => undoable((controller) => controller.onReady(listener)),
        onFullscreen: (listener) => undoable((controller) => controller.onFullscreen(listener)),
      };
    },
  };
}
