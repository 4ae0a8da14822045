// Reads a library body away from the page: decoding, parsing and the publication days of
// 100,000 videos take some 300 ms, which the page's thread would spend as one long task.
import { readLibraryDocument } from "./libraryDocument";

self.onmessage = (event: MessageEvent<{ body: Uint8Array; contentType: string }>) => {
  const read = readLibraryDocument(event.data.body, event.data.contentType);
  self.postMessage(read, { transfer: [read.ends.buffer, read.days.buffer] });
};
