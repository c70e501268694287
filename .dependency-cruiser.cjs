/**
 * The app's layers, from the top down (a module imports only its own layer and those below):
 *
 *   routes/ (the opener table) → pages/, tabbar/ → alert/, components/ → plugins/ → tool/, common/
 *   → platform/, ui/
 *
 * The app enters the chat kit through its front door alone (plugins/parleydeck/index.ts).
 *
 * The openers themselves (routes/index.ts and the route names and arguments) are what pages,
 * the shell, sheets and list items call; only the app root binds the table behind them. No import
 * cycles, static or lazy (a dynamic import() counts); type-only imports vanish at compile time and
 * make no cycle.
 */
const SRC = '^app/src/';
const OPENER_SURFACE = `${SRC}routes/(index|routeNames|routeArgs)\\.ts$`;
const ROOT = `${SRC}(main|App)\\.tsx$|${SRC}test/`;
const KIT = `${SRC}plugins/parleydeck/`;
const KIT_DOOR = `${KIT}index\\.ts$`;

const below = (name, from, to, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import cycles (static or through a dynamic import()) are refused.',
      severity: 'error',
      from: { path: SRC },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'type-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] },
      },
    },
    below(
      'base-imports-no-feature',
      `${SRC}(ui|platform|common|tool)/`,
      `${SRC}(pages|alert|components|tabbar|routes|plugins)/`,
      'ui/, platform/, common/ and tool/ are the base: they never reach a page, sheet, list item, the shell or the openers (register a hook instead, as the login gate does).',
    ),
    below(
      'kit-no-app',
      `${SRC}plugins/`,
      `${SRC}(pages|alert|components|tabbar|routes)/`,
      'The chat kit never imports the app above it.',
    ),
    below(
      'parts-no-pages',
      `${SRC}(alert|components|tabbar)/`,
      `${SRC}pages/`,
      'Sheets, list items and the shell open pages through an opener in routes/, never by import.',
    ),
    {
      name: 'parts-only-opener-surface',
      comment:
        'Below the root, routes/ is reached only through its openers (routes/index.ts), its names and its argument types.',
      severity: 'error',
      from: { path: SRC, pathNot: [ROOT, `${SRC}routes/`] },
      to: { path: `${SRC}routes/`, pathNot: OPENER_SURFACE },
    },
    {
      name: 'app-only-kit-door',
      comment:
        'The app reaches the chat kit only through its front door (plugins/parleydeck/index.ts), never a module behind it; the test kit (test/) builds it from inside.',
      severity: 'error',
      from: { path: SRC, pathNot: [KIT, `${SRC}test/`] },
      to: { path: KIT, pathNot: KIT_DOOR },
    },
    below(
      'base-layer-order',
      `${SRC}(platform|ui)/`,
      `${SRC}(tool|common)/`,
      'platform/ and ui/ are the bottom layer.',
    ),
    below(
      'tool-no-kit',
      `${SRC}(tool|common)/`,
      `${SRC}plugins/`,
      'tool/ and common/ sit below the chat kit.',
    ),
    below(
      'alert-components-no-shell',
      `${SRC}(alert|components)/`,
      `${SRC}tabbar/`,
      'Sheets and list items sit below the shell.',
    ),
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file.',
      severity: 'error',
      from: { path: SRC },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    includeOnly: SRC,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: require('node:path').join(__dirname, 'app/tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
