import type { HttpResponse } from "./http";

/** What a request came to: the body it read, or the failure's name and message. */
export type Outcome = { bytes: number; everyA: boolean } | { error: string; message: string };

export const outcome = (promise: Promise<HttpResponse>): Promise<Outcome> =>
  promise.then(
    (response) => ({
      bytes: response.body.byteLength,
      everyA: response.body.every((b) => b === 0x61),
    }),
    (error: Error) => ({ error: error.name, message: error.message }),
  );
