import { resolve } from "node:path";
import type { Plugin, Rollup } from "vite";

type Chunk = Rollup.OutputChunk;

/**
 * The files of `bundle` that a browser never loads: the chunks that only the dynamic import of
 * the module `phoneModule` leads to (through their static and dynamic imports alike), and the
 * style sheets only they import. A static import of that module anywhere keeps them all.
 */
export function phoneOnlyFiles(bundle: Rollup.OutputBundle, phoneModule: string): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === "chunk");
  const phone = chunks.find((chunk) => chunk.facadeModuleId === phoneModule);
  if (!phone) throw new Error(`The build has no chunk of ${phoneModule}, which only phones run.`);

  /** The chunks `roots` lead to, but by a dynamic import of `unfollowed`. */
  function reached(roots: readonly Chunk[], unfollowed?: string): Chunk[] {
    const seen = new Set<Chunk>();
    const next = [...roots];
    for (let chunk = next.pop(); chunk; chunk = next.pop()) {
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      const dynamic = chunk.dynamicImports.filter((name) => name !== unfollowed);
      for (const name of [...chunk.imports, ...dynamic]) {
        const imported = bundle[name];
        if (imported?.type === "chunk") next.push(imported);
      }
    }
    return [...seen];
  }
  const files = (of: Chunk[]) =>
    new Set(of.flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]));
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const web = files(reached(entries, phone.fileName));
  return new Set([...files(reached([phone]))].filter((file) => !web.has(file)));
}

/**
 * A plugin that finds, in each build's own chunk graph, the files only the phones run
 * (`phoneOnlyFiles` of `phoneModule`, a path from the project's root), and the test of a
 * built file's path against them.
 */
export function phoneOnly(phoneModule: string): { plugin: Plugin; has: (file: string) => boolean } {
  let moduleId = "";
  let found = new Set<string>();
  return {
    plugin: {
      name: "quorvane-phone-only",
      apply: "build",
      configResolved(config) {
        moduleId = resolve(config.root, phoneModule);
      },
      generateBundle(_options, bundle) {
        found = phoneOnlyFiles(bundle, moduleId);
      },
    },
    has: (file) => found.has(file),
  };
}
