/** The list of a lazily loaded page's files that the build writes into the code fetching them ahead. */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { type ChunkFiles, filesOf, pageFiles } from '../app/pageFiles.ts';

/**
 * Tests the build step that replaces a mark in the code with the files of a lazily loaded page,
 * without running a build. Small hand-made chunks stand for the build's output. filesOf is checked
 * alone on an import graph, then the plugin's bundle step runs over such chunks, and either the
 * rewritten code or the error that stops the build is compared.
 */
const MARK = '__PAGE_FILES__';

function chunk(
  fileName: string,
  o: Partial<{ imports: string[]; dynamic: string[]; css: string[]; facade: string; code: string }> = {},
) {
  return {
    type: 'chunk' as const,
    fileName,
    imports: o.imports ?? [],
    dynamicImports: o.dynamic ?? [],
    facadeModuleId: o.facade ?? null,
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
    code: o.code ?? '',
  };
}

/** Runs the plugin's bundle step over `chunks`; answers them by name. */
function run(chunks: ReturnType<typeof chunk>[]) {
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  // The step is called directly with an empty options object and outside the bundler, so no plugin
  // context is there for it to use.
  const step = pageFiles(MARK, /\/Page\.tsx$/).generateBundle as unknown as {
    handler: (o: unknown, b: OutputBundle) => void;
  };
  // The step rewrites the chunks in place, so the same bundle object is returned for reading.
  step.handler({}, bundle as unknown as OutputBundle);
  return bundle;
}

describe('filesOf', () => {
  // The cycle a, b, c, a would never end without a record of visited chunks. Sheets follow the
  // order of their chunks, and shared.css, wanted by b.js and c.js, is kept where it first
  // appears.
  const graph = new Map<string, ChunkFiles>(
    [
      { fileName: 'a.js', imports: ['b.js', 'c.js'], css: ['a.css'] },
      { fileName: 'b.js', imports: ['c.js'], css: ['shared.css'] },
      // a cycle back to the start
      { fileName: 'c.js', imports: ['a.js'], css: ['shared.css', 'c.css'] },
      { fileName: 'unrelated.js', imports: [], css: ['unrelated.css'] },
    ].map((c) => [c.fileName, c]),
  );

  it.each([
    [
      'the chunk, what it imports all the way down, then each sheet once',
      'a.js',
      ['a.js', 'b.js', 'c.js', 'a.css', 'shared.css', 'c.css'],
    ],
    ['from inside a cycle', 'c.js', ['c.js', 'a.js', 'b.js', 'shared.css', 'c.css', 'a.css']],
    ['nothing for a chunk not in the build', 'gone.js', []],
  ])('%s', (_, start, files) => {
    expect(filesOf(start, graph)).toEqual(files);
  });
});

describe('the page files plugin', () => {
  const page = chunk('assets/Page-1.js', {
    facade: '/app/src/Page.tsx',
    imports: ['assets/dep-2.js'],
    css: ['assets/Page-3.css'],
  });
  const dep = chunk('assets/dep-2.js');

  it('writes the list over the mark, in any quotes, relative to the chunk holding it', () => {
    const holder = chunk('assets/Shell-4.js', {
      dynamic: ['assets/Page-1.js'],
      code: `f(\`${MARK}\`);g("${MARK}")`,
    });
    const out = run([page, dep, holder]);
    // Encoded twice: the inner call makes the JSON list, the outer one a string literal holding
    // it. That literal replaces the mark together with its quotes, so the backtick and the
    // double-quote form end up the same.
    const list = JSON.stringify(JSON.stringify(['./Page-1.js', './dep-2.js', './Page-3.css']));
    expect(out['assets/Shell-4.js'].code).toBe(`f(${list});g(${list})`);
  });

  it.each([
    ['no chunk of the page', [dep], /no chunk of/],
    [
      'a chunk lists the page without importing it (its name would not change with the files)',
      [page, dep, chunk('assets/Shell-4.js', { code: `"${MARK}"` })],
      /without importing it/,
    ],
    ['no code holds the mark', [page, dep], /no code holds/],
  ])('refuses the build: %s', (_, chunks, error) => {
    expect(() => run(chunks)).toThrow(error);
  });
});
