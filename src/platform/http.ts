import { registerPlugin } from "@capacitor/core";

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** A GET with no headers of the app's own and no time limit, answered with the whole body. */
export interface Http {
  get(url: string): Promise<HttpResponse>;
}

export const browserHttp: Http = {
  async get(url) {
    const response = await fetch(url);
    const headers: Record<string, string> = {};
    // Headers hands its names over in lower case already.
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
};

/** What the shells' "RawHttp" plugin answers: the body's bytes as base64, untouched by any decoding. */
export interface RawHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

interface RawHttpPlugin {
  get(options: { url: string }): Promise<RawHttpAnswer>;
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The facility over the native plugin, so the app's own charset and JSON rules apply on phones. */
export function rawHttp(plugin: RawHttpPlugin): Http {
  return {
    async get(url) {
      const answer = await plugin.get({ url });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        headers[name.toLowerCase()] = value;
      }
      return { status: answer.status, headers, body: base64Bytes(answer.body) };
    },
  };
}

// Registered when the native platform is made, not at import, so a test that imports this
// module more than once does not register the plugin twice.
export const nativeHttp = (): Http => rawHttp(registerPlugin<RawHttpPlugin>("RawHttp"));

/**
 * Answers each address from `answers`, which the test fills; an address without an answer
 * rejects as when there is no network. Every address asked for is recorded.
 */
export function fakeHttp() {
  const requests: string[] = [];
  const answers: Record<string, HttpResponse> = {};
  const http: Http = {
    async get(url) {
      requests.push(url);
      if (!Object.hasOwn(answers, url)) throw new TypeError("Failed to fetch");
      return answers[url];
    },
  };
  return { http, requests, answers };
}
