/**
 * Marks the entry chunk for eager compilation (V8's explicit compile hint, Chrome 136+): the entry
 * runs at start almost whole, and compiled eagerly it is compiled off the main thread while it
 * streams in, instead of function by function on the main thread as each is first called. Other
 * browsers read the mark as a comment.
 */
import type { Plugin } from 'vite';

export const EAGER_MARK = '//# allFunctionsCalledOnLoad';

export function eagerEntry(): Plugin {
  return {
    name: 'lanyou-eager-entry',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunk: the mark counts only as the file's first line.
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) item.code = `${EAGER_MARK}\n${item.code}`;
        }
      },
    },
  };
}
