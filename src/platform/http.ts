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

// Until the phone shells bring a native raw-bytes plugin, the WebView's fetch serves there too.
export const nativeHttp: Http = browserHttp;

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
