import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * What the production page's head carries beside Vite's own tags:
 * - the Content-Security-Policy: the app's own files, the server it fetches from, and exactly
 *   the YouTube hosts of the embedded player and the thumbnails; in web builds the app's own
 *   service worker, which phone builds do not have;
 * - in web builds, a preload of the status document, which the Feed page waits for: it then
 *   travels beside the scripts instead of after them. Phone builds (`--mode native`) fetch
 *   through native code, which cannot use it.
 * The dev server goes without, since its hot reload runs inline scripts and a socket.
 */
export function pageHead(): Plugin {
  let tags: HtmlTagDescriptor[] = [];
  return {
    name: "quorvane-page-head",
    apply: "build",
    configResolved(config) {
      // The same address as the app's, with the same default: the demo server.
      const base = (config.env.VITE_API_BASE_URL || "http://127.0.0.1:8787").replace(/\/+$/, "");
      const server = new URL(base).origin;
      const policy = [
        "default-src 'self'",
        "script-src 'self' https://www.youtube.com",
        "frame-src https://www.youtube.com",
        "img-src 'self' https://i.ytimg.com",
        "media-src 'self' blob:",
        `worker-src ${config.mode === "native" ? "'none'" : "'self'"}`,
        `connect-src 'self' ${server}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join("; ");
      tags = [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
      if (config.mode !== "native") {
        tags.push({
          tag: "link",
          attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: `${base}/status` },
          injectTo: "head-prepend",
        });
      }
    },
    transformIndexHtml: () => tags,
  };
}
