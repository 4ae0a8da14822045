/*
 * Gives the feed tests a fake platform that answers the status address, and a complete document to
 * vary. Tests change the answer by calling `serve` again.
 */
import { serverBaseUrl } from "../../flavor";
import { installFakePlatform } from "../../platform/fakePlatform";

export const statusUrl = `${serverBaseUrl}/status`;
export const utf8 = (text: string) => new TextEncoder().encode(text);

interface Answer {
  /**
   * Defaults to 201, the one status whose body is read.
   */
  status?: number;
  /**
   * An empty string sends no content-type header at all.
   */
  contentType?: string;
  body: string | Uint8Array;
}

/** A fake platform whose server answers the status request with `answer`. */
export function serve({
  status = 201,
  contentType = "application/json; charset=utf-8",
  body,
}: Answer) {
  const fake = installFakePlatform();
  fake.http.answers[statusUrl] = {
    status,
    headers: contentType ? { "content-type": contentType } : {},
    body: typeof body === "string" ? utf8(body) : body,
  };
  return fake;
}

export const complete = {
  stream_status: "Live: Speedrun",
  video_id: "dQw4w9WgXcQ",
  video_title: "Run 12",
};
