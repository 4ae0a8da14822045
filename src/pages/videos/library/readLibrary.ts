import { TimeoutError, waitLimitMs } from "../../../platform/waitLimit";
import { type LibraryRead, readLibraryDocument } from "./libraryDocument";

/**
 * Reads a library body (see `readLibraryDocument`) in a worker where there are workers, and at
 * once where there are none or the worker cannot start. Aborting stops the worker and rejects
 * with the signal's reason; a worker that has not answered within the wait limit is stopped and
 * rejects with a `TimeoutError`.
 */
export function readLibrary(
  body: Uint8Array,
  contentType: string,
  signal: AbortSignal,
): Promise<LibraryRead> {
  if (typeof Worker === "undefined") return Promise.resolve(readLibraryDocument(body, contentType));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./libraryWorker.ts", import.meta.url), { type: "module" });
    const timer = setTimeout(() => {
      end();
      // A worker that has not answered by then never will: it fails as a silent server does.
      reject(new TimeoutError(`The library reader gave no answer in ${waitLimitMs} ms`));
    }, waitLimitMs);
    const end = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", stop);
      worker.terminate();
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
    // A worker whose script cannot load (a WebView that refuses it) leaves the reading to the
    // page, however long it takes.
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      resolve(readLibraryDocument(body, contentType));
    };
    // A copy, not a transfer: the page still has the body if the worker fails.
    worker.postMessage({ body, contentType });
  });
}
