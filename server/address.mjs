// @ts-check
// No Node imports: the app's own build reads the demo server's address from here too.

/** Where the demo server listens unless told otherwise. */
export const demoServerPort = 8787;

/** The demo server's address: what a web build made without a server address talks to. */
export const demoServerUrl = `http://127.0.0.1:${demoServerPort}`;

/**
 * Whether `host` (a URL's hostname, so IPv6 in brackets) names this machine only.
 * @param {string} host
 */
export function isLoopbackHost(host) {
  const bare = host.replace(/^\[|\]$/g, "");
  return (
    bare === "localhost" ||
    bare === "::1" ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(bare)
  );
}

/**
 * Whether an app may be built to talk to `url`: https, or plain http on this machine only
 * (the demo server and the tests).
 * @param {URL} url
 */
export function isServableAddress(url) {
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}
