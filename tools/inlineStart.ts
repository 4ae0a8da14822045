import { createHash } from "node:crypto";
import { posix } from "node:path";
import { parseAst, type Rollup } from "vite";

/**
 * The page's first chunk and its style sheet, carried inside index.html of web builds: they
 * then come with the page instead of a round trip after it, while the status document
 * (preloaded from the head) is still on its way.
 *
 * The other chunks import what they share with the first one from its file. That file keeps
 * only a stand-in that takes what the carried chunk published on `globalThis` under
 * `startKey` off it and hands it on, so both kinds of chunk use the one instance of each
 * module. The first chunk lives at the root, as the page does, so its relative imports read
 * the same from either.
 */
export const startKey = "quorvane:start";

/** Where Rolldown writes the page's first chunk in web builds: beside the page. */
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

type Statement = ReturnType<typeof parseAst>["body"][number];
type ModuleExportName = { type: "Identifier"; name: string } | { type: "Literal"; value: string };

const nameOf = (node: ModuleExportName) => (node.type === "Identifier" ? node.name : node.value);

/**
 * `code` with its closing export statement turned into the publication of the same names, the
 * stand-in module that exports them again, and those names. Throws for a chunk that ends
 * otherwise.
 */
export function publishedExports(code: string): {
  code: string;
  standIn: string;
  names: string[];
} {
  const last = parseAst(code).body.at(-1);
  if (last?.type !== "ExportNamedDeclaration" || last.source || last.declaration) {
    throw new Error("The first chunk does not end with its exports.");
  }
  const names = last.specifiers.map(({ local, exported }) => {
    if (local.type !== "Identifier" || exported.type !== "Identifier") {
      throw new Error(`The first chunk exports ${nameOf(exported)}, which cannot be handed on.`);
    }
    return { local: local.name, exported: exported.name };
  });
  const key = JSON.stringify(startKey);
  const members = names.map(({ local, exported }) => `${exported}:${local}`).join(",");
  // What follows the last statement is comments only: the source map's among them.
  const published = `${code.slice(0, last.start)}globalThis[${key}]={${members}};\n`;
  const exported = names.map(({ exported }) => exported);
  return {
    code: published,
    // Read once and taken off the global object: no later script finds the app's modules there.
    standIn: `export const{${exported.join(",")}}=globalThis[${key}];delete globalThis[${key}];\n`,
    names: exported,
  };
}

/** The module `statement` imports or exports from, as a file of the bundle, if any. */
function sourceFile(statement: Statement, importer: string): string | undefined {
  if (
    (statement.type !== "ImportDeclaration" &&
      statement.type !== "ExportNamedDeclaration" &&
      statement.type !== "ExportAllDeclaration") ||
    !statement.source
  ) {
    return undefined;
  }
  return posix.join(posix.dirname(importer), statement.source.value);
}

/**
 * The names `chunk` takes from the chunk `file`, whose exports are `all`: all of them for a
 * namespace, a re-export of everything, or a dynamic import.
 */
function namesTaken(chunk: Rollup.OutputChunk, file: string, all: readonly string[]): string[] {
  if (chunk.dynamicImports.includes(file)) return [...all];
  const names: string[] = [];
  for (const statement of parseAst(chunk.code).body) {
    if (sourceFile(statement, chunk.fileName) !== file) continue;
    if (statement.type === "ExportAllDeclaration") return [...all];
    if (statement.type !== "ImportDeclaration" && statement.type !== "ExportNamedDeclaration") {
      continue;
    }
    for (const specifier of statement.specifiers) {
      if (specifier.type === "ImportNamespaceSpecifier") return [...all];
      names.push(
        specifier.type === "ImportDefaultSpecifier"
          ? "default"
          : nameOf(specifier.type === "ImportSpecifier" ? specifier.imported : specifier.local),
      );
    }
  }
  return names;
}

/**
 * Throws unless every name that the other chunks of `bundle` import from the first chunk is
 * one its stand-in hands on (`handedOn`): a missing one would fail only in the browser, when
 * that chunk loads.
 */
function checkHandedOn(
  bundle: Rollup.OutputBundle,
  first: Rollup.OutputChunk,
  handedOn: readonly string[],
): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || chunk === first) continue;
    const missing = namesTaken(chunk, first.fileName, first.exports).filter(
      (name) => !handedOn.includes(name),
    );
    if (missing.length > 0) {
      throw new Error(
        `${chunk.fileName} imports ${missing.join(", ")} from the first chunk, which its stand-in does not hand on.`,
      );
    }
  }
}

// What would end the element early, or switch the HTML parser into its escaped script state.
const unsafeInScript = /<\/script|<!--/i;
const unsafeInStyle = /<\/style/i;

/**
 * index.html (as Vite wrote it) with the script of its first chunk and that chunk's style sheet
 * inlined, and the stand-in preloaded; `bundle` is changed to match: the chunk becomes its
 * stand-in, the style sheet goes.
 * Returns the page unchanged when it names no chunk of the bundle.
 */
export function carryStart(html: string, bundle: Rollup.OutputBundle): Carried {
  const tag = /<script type="module" crossorigin src="\/([^"]+)"><\/script>/.exec(html);
  const chunk = tag && bundle[tag[1]];
  if (!tag || chunk?.type !== "chunk") return { html, script: "" };
  const { code, standIn, names } = publishedExports(chunk.code);
  checkHandedOn(bundle, chunk, names);
  if (unsafeInScript.test(code)) throw new Error("The first chunk cannot be carried in the page.");
  chunk.code = standIn;
  // Every later chunk imports the stand-in: asked for with the page, it is there when the first
  // of them comes, where it would otherwise cost a round trip after that one.
  const preload = `<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`;
  let page = html.replace(tag[0], () => `<script type="module">${code}</script>${preload}`);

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
