/// <reference lib="webworker" />
import { precacheAndRoute } from "workbox-precaching";
import { placeAt } from "../places";

declare const self: ServiceWorkerGlobalScope;

// The app's own files of this build, listed into the worker when it is built. Only they are
// answered from the cache; everything else, the server's documents above all, goes to the
// network as if there were no worker. Every address of the app is its one page. A new build's
// worker fills its files in while the old one serves, and waits until the app asks it to take
// over (the fan's "Reload") or every window of the app has closed.
precacheAndRoute(self.__WB_MANIFEST, {
  urlManipulation: ({ url }) =>
    url.origin === self.location.origin && placeAt(url.pathname)
      ? [new URL("/index.html", url)]
      : [],
});

// What the register module's update call sends.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});
