// Requests a bench tab answers itself over DevTools' Fetch domain, in the browser process:
// some addresses sent elsewhere, others refused as when the phone is offline, pictures given
// the bench's thumbnail, anything else outside loopback refused. Unlike Playwright's routes,
// this leaves every other request alone, CORS preflights included, which go to the server.

/** The Fetch patterns for `rules`: the addresses named and everything over https. */
export function interceptPatterns({ redirect = {}, refuse }) {
  const named = [...Object.keys(redirect), ...(refuse ? [`${refuse}*`] : [])];
  return [...named, "https://*"].map((urlPattern) => ({ urlPattern }));
}

/**
 * Answers one `Fetch.requestPaused` through `send`: `redirect` maps whole addresses to others,
 * requests starting with `refuse` fail as without a network, and pictures get `picture`.
 */
export function answerPaused(send, { requestId, request, resourceType }, rules) {
  const { redirect = {}, refuse, picture } = rules;
  if (redirect[request.url]) {
    return send("Fetch.continueRequest", { requestId, url: redirect[request.url] });
  }
  if (refuse && request.url.startsWith(refuse)) {
    return send("Fetch.failRequest", { requestId, errorReason: "InternetDisconnected" });
  }
  if (resourceType === "Image" && picture) {
    return send("Fetch.fulfillRequest", {
      requestId,
      responseCode: 200,
      responseHeaders: [
        { name: "Content-Type", value: "image/jpeg" },
        { name: "Cache-Control", value: "public, max-age=7200" },
      ],
      body: picture.toString("base64"),
    });
  }
  return send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" });
}
