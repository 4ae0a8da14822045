// @vitest-environment node
import type { Rollup } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { carryStart, publishedExports, startKey } from "./inlineStart";

const page = (head: string) =>
  `<html><head>${head}</head><body><div id="root"></div></body></html>`;
const tags =
  '<script type="module" crossorigin src="/index-a1.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/assets/index-b2.css">';
/**
 * The exported names a and b differ from the local t and r, so a mix-up shows. The counter n gives
 * b a state that a second copy would not share, and the class o can be compared by identity.
 */
const chunkCode =
  "let n=0;const t=`text`;function r(){return ++n}class o{}\nexport{t as a,r as b,o};\n//# sourceMappingURL=index-a1.js.map\n";

// What Rolldown lists of a later chunk: its code, and the chunks it imports dynamically.
interface Later {
  code: string;
  dynamicImports?: string[];
}

/**
 * Builds fresh objects per call, because carryStart changes the bundle it is given. The exports
 * list is separate from the code, so a test can name an export that the code's export statement
 * lacks.
 */
function bundle(
  code = chunkCode,
  later: Later = { code: 'import{a}from"../index-a1.js";' },
  exports = ["a", "b", "o"],
): Rollup.OutputBundle {
  return {
    "index-a1.js": {
      type: "chunk",
      fileName: "index-a1.js",
      code,
      exports,
      dynamicImports: [],
      viteMetadata: { importedCss: new Set(["assets/index-b2.css"]) },
    },
    "assets/index-b2.css": { type: "asset", source: ".row{color:red}" },
    "assets/Page-c3.js": {
      type: "chunk",
      fileName: "assets/Page-c3.js",
      dynamicImports: [],
      ...later,
    },
  } as unknown as Rollup.OutputBundle;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[startKey];
});

describe("the first chunk carried in the page", () => {
  it("hands the carried chunk's own instances on to the chunks that import its file", async () => {
    const { code, standIn } = publishedExports(chunkCode);
    // A function body cannot hold an export statement, so this also proves that the published code
    // has none left.
    new Function(code)();
    const published = (globalThis as unknown as Record<string, { o: unknown }>)[startKey];
    const handedOn = await import(`data:text/javascript,${encodeURIComponent(standIn)}`);
    expect(handedOn.a).toBe("text");
    // The same function, with the state it closes over, not a copy.
    expect([handedOn.b(), handedOn.b()]).toEqual([1, 2]);
    expect(handedOn.o).toBe(published.o);
    expect(startKey in globalThis).toBe(false);
  });

  it("inlines the script and its style sheet, preloads the stand-in, and leaves it and no sheet in the bundle", () => {
    const files = bundle();
    const carried = carryStart(page(tags), files);
    expect(carried.html).not.toContain("src=");
    expect(carried.html).not.toContain('rel="stylesheet"');
    expect(carried.html).toContain(`<script type="module">${carried.script}</script>`);
    expect(carried.html).toContain('<link rel="modulepreload" crossorigin href="/index-a1.js">');
    expect(carried.html).toContain("<style>.row{color:red}</style>");
    expect(carried.script).not.toContain("sourceMappingURL");
    expect(carried.style).toBe(".row{color:red}");
    expect(Object.keys(files).sort()).toEqual(["assets/Page-c3.js", "index-a1.js"]);
    expect((files["index-a1.js"] as Rollup.OutputChunk).code).toContain("export const{a,b,o}=");
  });

  it.each([
    ["a closing script tag", "const s=`</script>`;export{s};"],
    ["an HTML comment opener", "const s=`<!--`;export{s};"],
    ["no final export statement", "export{s};console.log(1);"],
    ["an export under a string name", 'const s=1;export{s as "a-b"};'],
  ])("refuses a chunk with %s", (_label, code) => {
    expect(() => carryStart(page(tags), bundle(code))).toThrow("first chunk");
  });

  it.each([
    ["a name imported", 'import{a,q as r}from"../index-a1.js";', "q"],
    ["a default import", 'import d,{a}from"../index-a1.js";', "default"],
    ["a name exported again", 'export{q as a}from"../index-a1.js";', "q"],
    ["a namespace import", 'import*as m from"../index-a1.js";', "z"],
    ["a re-export of everything", 'export*from"../index-a1.js";', "z"],
  ])("fails the build for %s that the stand-in lacks", (_label, code, missing) => {
    // z is listed as an export, but the code's export statement hands on a, b and o. Namespace
    // imports and export * name nothing themselves, so z is what must be reported for them; the
    // named cases report the imported name, q, and not the local r.
    const files = bundle(chunkCode, { code }, ["a", "b", "o", "z"]);
    expect(() => carryStart(page(tags), files)).toThrow(
      `assets/Page-c3.js imports ${missing} from the first chunk, which its stand-in does not hand on.`,
    );
  });

  it("fails the build for a dynamic import of a chunk exporting more than is handed on", () => {
    // A dynamic import yields the whole namespace without naming what is used, so one export too
    // many, here z, is enough to fail.
    const later = { code: 'import("../index-a1.js");', dynamicImports: ["index-a1.js"] };
    expect(() => carryStart(page(tags), bundle(chunkCode, later, ["a", "b", "o", "z"]))).toThrow(
      "imports z from the first chunk",
    );
  });

  it("passes imports of other files, and those the stand-in hands on", () => {
    // Paths count from the importing chunk: "./index-a1.js" in assets/Page-c3.js means
    // assets/index-a1.js, a different file, so its q is no concern. Renaming on import or export
    // is fine as long as the original names, a and b, are handed on.
    const code =
      'import{a as x,b,o}from"../index-a1.js";import{q}from"./index-a1.js";export{b as c}from"../index-a1.js";import*as n from"../other.js";';
    expect(carryStart(page(tags), bundle(chunkCode, { code })).script).toContain("globalThis");
  });

  it("leaves a page alone that names no chunk of the bundle", () => {
    const html = page('<script type="module" crossorigin src="/other.js"></script>');
    // toEqual ignores undefined properties, so this also holds when the result has a style that is
    // undefined.
    expect(carryStart(html, bundle())).toEqual({ html, script: "" });
  });
});
