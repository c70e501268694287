/**
 * Marks the chunks a start runs almost whole for eager compilation (V8's explicit compile hint,
 * Chrome 136+): the entry, and the chunks asked for while the launch screen waits together with
 * every chunk they import. Compiled eagerly, a chunk is compiled off the main thread while it
 * streams in (and its cached code holds every function), instead of function by function on the
 * main thread as each is first called: for the tab shell's chunks that was a third of the task
 * that draws the shell. Other browsers read the mark as a comment.
 */
import type { Plugin } from 'vite';

export const EAGER_MARK = '//# allFunctionsCalledOnLoad';

/** What the marking needs of a built chunk. */
export interface EagerChunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
}

/** The chunks to mark: the entries, the chunks whose file name matches `alsoAtStart`, and all they import. */
export function eagerChunks(chunks: readonly EagerChunk[], alsoAtStart?: RegExp): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const marked = new Set<string>();
  const walk = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || marked.has(name)) return;
    marked.add(name);
    for (const dep of chunk.imports) walk(dep);
  };
  for (const c of chunks) if (c.isEntry || alsoAtStart?.test(c.fileName)) walk(c.fileName);
  return marked;
}

export function eagerEntry(alsoAtStart?: RegExp): Plugin {
  return {
    name: 'lanyou-eager-entry',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunk: the mark counts only as the file's first line.
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const marked = eagerChunks(chunks, alsoAtStart);
        for (const item of chunks) if (marked.has(item.fileName)) item.code = `${EAGER_MARK}\n${item.code}`;
      },
    },
  };
}
