import type { HtmlTagDescriptor, Plugin } from "vite";
import { knownFlavors } from "./flavorCheck.ts";
import { type Carried, carryStart, inlineSource } from "./inlineStart.ts";
import { playerPageSettings } from "./playerPage.ts";
import { serverAddress } from "./serverAddress.ts";

/**
 * The policy of the production page: the app's own files, the server it fetches from, and of
 * YouTube only the paths of the IFrame API (its loader and its player scripts), the embedded
 * player and the thumbnail host; workers of the app's own files (the library's reader, and the
 * service worker of web builds). With a player page of our own (`playerPage`, its address)
 * the app frames that page alone and loads no script of YouTube's. The script and style the
 * page carries inline (`carried`) are admitted by their hashes.
 */
export function contentSecurityPolicy(
  server: string,
  { playerPage, carried }: { playerPage?: string; carried?: Omit<Carried, "html"> },
): string {
  const inline = (text?: string) => (text ? ` ${inlineSource(text)}` : "");
  return [
    "default-src 'self'",
    playerPage
      ? `script-src 'self'${inline(carried?.script)}`
      : `script-src 'self'${inline(carried?.script)} https://www.youtube.com/iframe_api https://www.youtube.com/s/player/`,
    ...(carried?.style ? [`style-src 'self'${inline(carried.style)}`] : []),
    `frame-src ${playerPage ? new URL(playerPage).origin : "https://www.youtube.com/embed/"}`,
    "img-src 'self' https://i.ytimg.com",
    "media-src 'self' blob:",
    "worker-src 'self'",
    `connect-src 'self' ${new URL(server).origin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * What the servers of the app's pages send, since a policy in a meta tag cannot say who may
 * frame the page: nobody.
 */
export const frameHeaders = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/** The build settings the page head depends on. */
interface Build {
  mode: string;
  env: Record<string, string | undefined>;
}

/**
 * The tags Vite injects into the production page's head: in web builds of a known flavour, a
 * preload of the status document, which the Feed page waits for: it then travels beside the
 * page's own code instead of after it. With any other flavour the app sends no request, so
 * neither may the page. Phone builds (`--mode native`) fetch through native code, which cannot
 * use it. Throws where the build's server address could not serve (see `serverAddress`).
 */
export function headTags({ mode, env }: Build): HtmlTagDescriptor[] {
  const server = serverAddress(env.VITE_API_BASE_URL, mode);
  if (mode === "native" || !knownFlavors.has(env.VITE_FLAVOR || "dev")) return [];
  return [
    {
      tag: "link",
      attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: `${server}/status` },
      injectTo: "head-prepend",
    },
  ];
}

/** `html` with `policy` as the first element of its head, so it covers every script. */
function withPolicy(html: string, policy: string): string {
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  if (!/<head>/.test(html)) throw new Error("The page has no <head> to carry its policy.");
  return html.replace("<head>", () => `<head>\n    ${meta}`);
}

/**
 * The page head of production builds: the status preload, the first chunk and its style
 * sheet carried in the page (see `carryStart`), and the Content-Security-Policy that admits
 * them. Phone builds carry nothing: the phone holds the files, so the page gains no round
 * trip by it. The dev server goes without, since its hot reload runs inline scripts and a
 * socket.
 */
export function pageHead(): Plugin {
  let tags: HtmlTagDescriptor[] = [];
  let carry = true;
  let policy: (carried: Carried) => string = () => "";
  return {
    name: "quorvane-page-head",
    apply: "build",
    configResolved(config) {
      // Throws here, early, for an address the app could not reach.
      tags = headTags(config);
      carry = config.mode !== "native";
      const server = serverAddress(config.env.VITE_API_BASE_URL, config.mode);
      const playerPage = playerPageSettings(config.env).url;
      policy = (carried) => contentSecurityPolicy(server, { playerPage, carried });
    },
    // The player page carries its own, narrower head.
    transformIndexHtml: (_html, context) => (context.path.endsWith("/player.html") ? [] : tags),
    generateBundle: {
      // Once Vite has written the final code of every chunk.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const html = String(page.source);
        const carried = carry ? carryStart(html, bundle) : { html, script: "" };
        page.source = withPolicy(carried.html, policy(carried));
      },
    },
  };
}
