import { type LibraryRead, readLibraryDocument } from "./libraryDocument";

/**
 * Reads a library body (see `readLibraryDocument`) in a worker where there are workers, and at
 * once where there are none. The body is handed over, so the caller must not use it again;
 * aborting stops the worker and rejects with the signal's reason.
 */
export function readLibrary(
  body: Uint8Array,
  contentType: string,
  signal: AbortSignal,
): Promise<LibraryRead> {
  if (typeof Worker === "undefined") return Promise.resolve(readLibraryDocument(body, contentType));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./libraryWorker.ts", import.meta.url), { type: "module" });
    const end = () => {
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
    worker.onerror = (event) => {
      end();
      reject(new Error(`The library could not be read: ${event.message || "the reader failed"}`));
    };
    worker.postMessage({ body, contentType }, [body.buffer]);
  });
}
