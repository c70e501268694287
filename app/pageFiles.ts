/**
 * Writes into the built code the list of files a lazily loaded page needs (its chunk, the chunks
 * it imports all the way down, and their style sheets), so the app can fetch them into the
 * browser's cache ahead of time without running them: importing a page to have it at hand
 * evaluates its whole module graph in one go, a long task on a phone.
 */
import { dirname, relative } from 'node:path/posix';
import type { Plugin } from 'vite';

/** What the list needs of a built chunk. */
export interface ChunkFiles {
  fileName: string;
  imports: readonly string[];
  css: Iterable<string>;
}

/** The files `start` needs to run: itself first, then the chunks it imports, then every style sheet. */
export function filesOf(start: string, chunks: ReadonlyMap<string, ChunkFiles>): string[] {
  const js: string[] = [];
  const css = new Set<string>();
  const walk = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || js.includes(name)) return;
    js.push(name);
    for (const sheet of chunk.css) css.add(sheet);
    for (const dep of chunk.imports) walk(dep);
  };
  walk(start);
  return [...js, ...css];
}

/** A string literal holding exactly `mark`, in whichever quotes the minifier chose. */
const literal = (mark: string) => new RegExp(`(["'\`])${mark}\\1`, 'g');

/**
 * Replaces the string `mark` in the built code with the JSON text of the files of the page whose
 * module path matches `page`, each relative to the chunk holding the mark (so
 * `new URL(file, import.meta.url)` finds it). The chunk holding the mark must also import the page
 * lazily: its own name then changes with the page's files, and a cached copy never lists files
 * a newer build has dropped.
 */
export function pageFiles(mark: string, page: RegExp): Plugin {
  return {
    name: 'lanyou-page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map<string, ChunkFiles>();
        let target: string | undefined;
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.set(item.fileName, {
            fileName: item.fileName,
            imports: item.imports,
            css: item.viteMetadata?.importedCss ?? [],
          });
          if (item.facadeModuleId && page.test(item.facadeModuleId)) target = item.fileName;
        }
        if (!target) throw new Error(`lanyou-page-files: no chunk of ${page}`);
        const files = filesOf(target, chunks);
        let holders = 0;
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !literal(mark).test(item.code)) continue;
          if (!item.dynamicImports.includes(target))
            throw new Error(`lanyou-page-files: ${item.fileName} lists ${target} without importing it`);
          const here = dirname(item.fileName);
          const list = files.map((f) => `./${relative(here, f)}`);
          item.code = item.code.replace(literal(mark), JSON.stringify(JSON.stringify(list)));
          holders++;
        }
        if (holders === 0) throw new Error(`lanyou-page-files: no code holds ${mark}`);
      },
    },
  };
}
