/// <reference lib="webworker" />
import { precacheAndRoute } from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope;

// The app's own files of this build, listed into the worker when it is built. Only they are
// answered from the cache; everything else, the server's documents above all, goes to the
// network as if there were no worker. A new build's worker fills its files in while the old
// one serves, and waits for every window of the app to close before it takes over.
precacheAndRoute(self.__WB_MANIFEST);
