import { createHash } from "node:crypto";
import type { Rollup } from "vite";

/**
 * The page's first chunk and its style sheet, carried inside index.html: they then come with
 * the page instead of a round trip after it, while the status document (preloaded from the
 * head) is still on its way.
 *
 * The other chunks import what they share with the first one from its file. That file keeps
 * only a stand-in that takes what the carried chunk published on `globalThis` under
 * `startKey` off it and hands it on, so both kinds of chunk use the one instance of each
 * module. The first chunk lives at the root, as the page does, so its relative imports read
 * the same from either.
 */
export const startKey = "quorvane:start";

/** Where Rolldown writes the page's first chunk: beside the page. */
export const startChunkFileName = "[name]-[hash].js";

/** The carried code and style, for the page's Content-Security-Policy. */
export interface Carried {
  html: string;
  script: string;
  style?: string;
}

/** A `'sha256-…'` source of a policy, for an inline script or style. */
export function inlineSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

const finalExports = /export\s*\{([^}]*)\};?\s*(?:\/\/# sourceMappingURL=\S*\s*)?$/;
const exportItem = /^([\w$]+)(?:\s+as\s+([\w$]+))?$/;

/**
 * `code` with its closing export statement turned into the publication of the same names, and
 * the stand-in module that exports them again. Throws for a chunk that ends otherwise.
 */
export function publishedExports(code: string): { code: string; standIn: string } {
  const found = finalExports.exec(code);
  if (!found) throw new Error("The first chunk does not end with its exports.");
  const names = found[1]
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const parts = exportItem.exec(item);
      if (!parts) throw new Error(`The first chunk exports ${item}, which cannot be handed on.`);
      return { local: parts[1], exported: parts[2] ?? parts[1] };
    });
  const key = JSON.stringify(startKey);
  const members = names.map(({ local, exported }) => `${exported}:${local}`).join(",");
  const published = `${code.slice(0, found.index)}globalThis[${key}]={${members}};\n`;
  const exported = names.map(({ exported }) => exported).join(",");
  return {
    code: published,
    // Read once and taken off the global object: no later script finds the app's modules there.
    standIn: `export const{${exported}}=globalThis[${key}];delete globalThis[${key}];\n`,
  };
}

// What would end the element early, or switch the HTML parser into its escaped script state.
const unsafeInScript = /<\/script|<!--/i;
const unsafeInStyle = /<\/style/i;

/**
 * index.html (as Vite wrote it) with the script of its first chunk and that chunk's style sheet
 * inlined; `bundle` is changed to match: the chunk becomes its stand-in, the style sheet goes.
 * Returns the page unchanged when it names no chunk of the bundle.
 */
export function carryStart(html: string, bundle: Rollup.OutputBundle): Carried {
  const tag = /<script type="module" crossorigin src="\/([^"]+)"><\/script>/.exec(html);
  const chunk = tag && bundle[tag[1]];
  if (!tag || chunk?.type !== "chunk") return { html, script: "" };
  const { code, standIn } = publishedExports(chunk.code);
  if (unsafeInScript.test(code)) throw new Error("The first chunk cannot be carried in the page.");
  chunk.code = standIn;
  let page = html.replace(tag[0], () => `<script type="module">${code}</script>`);

  const css = [...(chunk.viteMetadata?.importedCss ?? [])];
  const sheet = css.length === 1 ? bundle[css[0]] : undefined;
  const link = `<link rel="stylesheet" crossorigin href="/${css[0]}">`;
  if (sheet?.type !== "asset" || !page.includes(link)) return { html: page, script: code };
  const style = String(sheet.source);
  if (unsafeInStyle.test(style))
    throw new Error("The first style sheet cannot be carried in the page.");
  page = page.replace(link, () => `<style>${style}</style>`);
  delete bundle[css[0]];
  return { html: page, script: code, style };
}
