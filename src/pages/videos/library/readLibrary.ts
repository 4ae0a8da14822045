import { TimeoutError, waitLimitMs } from "../../../platform/waitLimit";
import { type LibraryRead, readLibraryDocument } from "./libraryDocument";

/** Reads one library body; `stop` ends a reader whose body never came. */
export interface LibraryReader {
  read(body: Uint8Array, contentType: string, signal: AbortSignal): Promise<LibraryRead>;
  stop(): void;
}

/**
 * A reader of one library body (see `readLibraryDocument`): in a worker where there are workers,
 * at once where there are none or the worker cannot start. The worker starts here, so that its
 * code loads while the body is still on its way. Aborting stops the worker and rejects with the
 * signal's reason; a worker that has not answered within the wait limit of the body reaching it
 * is stopped and rejects with a `TimeoutError`.
 */
export function libraryReader(): LibraryReader {
  if (typeof Worker === "undefined") {
    return { read: async (body, contentType) => readLibraryDocument(body, contentType), stop() {} };
  }
  const worker = new Worker(new URL("./libraryWorker.ts", import.meta.url), { type: "module" });
  let stopped = false;
  const stopWorker = () => {
    if (stopped) return;
    stopped = true;
    worker.terminate();
  };
  // A worker whose script cannot load (a WebView that refuses it) leaves the reading to the
  // page, however long it takes; it may fail before the body has come.
  let failed = false;
  let onFailure = () => {
    failed = true;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure();
  };
  return {
    read(body, contentType, signal) {
      if (failed) return Promise.resolve(readLibraryDocument(body, contentType));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          end();
          // A worker that has not answered by then never will: it fails as a silent server does.
          reject(new TimeoutError(`The library reader gave no answer in ${waitLimitMs} ms`));
        }, waitLimitMs);
        const end = () => {
          clearTimeout(timer);
          signal.removeEventListener("abort", stop);
          stopWorker();
        };
        const stop = () => {
          end();
          reject(signal.reason);
        };
        signal.addEventListener("abort", stop);
        worker.onmessage = (event: MessageEvent<LibraryRead>) => {
          end();
          resolve(event.data);
        };
        onFailure = () => {
          end();
          resolve(readLibraryDocument(body, contentType));
        };
        // A copy, not a transfer: the page still has the body if the worker fails.
        worker.postMessage({ body, contentType });
      });
    },
    stop: stopWorker,
  };
}
