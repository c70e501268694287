/*
 * Lints sample calls with Biome and one Grit plugin, and checks which are refused. The samples go
 * into a single file, one per line, so one Biome run serves every row and a sample's place in the
 * list gives its line number. That run happens while the tests are collected, before any of them
 * starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'pref-keys-lint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The lines of `code` the plugin refuses, 1-based, from one Biome run with the plugin alone. */
function refusedLines(code: string): number[] {
  writeFileSync(
    join(dir, 'biome.json'),
    JSON.stringify({
      plugins: [join(root, 'tools/lint/no-literal-pref-keys.grit')],
      linter: { rules: { preset: 'none' } },
    }),
  );
  writeFileSync(join(dir, 'probe.ts'), code);
  // Running in the temp folder makes Biome use the biome.json written there. spawnSync does not
  // throw on a non-zero exit, which lint errors cause.
  const run = spawnSync(join(root, 'node_modules/.bin/biome'), ['lint', '--reporter=json', 'probe.ts'], {
    cwd: dir,
    encoding: 'utf8',
  });
  // Drops any text printed ahead of the JSON report.
  const report = JSON.parse(run.stdout.slice(run.stdout.indexOf('{'))) as {
    diagnostics: { category: string; location: { start: { line: number } } }[];
  };
  return report.diagnostics.filter((d) => d.category === 'plugin').map((d) => d.location.start.line);
}

/**
 * Keep each sample free of line breaks, or every later one is checked against the wrong line.
 */
const cases: [string, boolean][] = [
  ["Global.prefs?.getString('userInfo');", true],
  ["prefs.setBool('isVip', false);", true],
  [`(await openPreferences()).getBool(\`permission\${kind}\`);`, true],
  ["Global.prefs?.setInt({ name: 'remainTime', kind: 'int', perUser: true }, 3);", true],
  ["Global.prefs?.remove('token');", true],
  ["Global.setListCache('myInvite', json);", true],
  ["Global.listCache('myChnnel');", true],
  ['Global.prefs?.getString(PrefKeys.userInfo);', false],
  ['prefs.setBool(ParleyPrefKeys.permissionAsked(kind), true);', false],
  ['Global.setListCache(ListCaches.invites, json);', false],
  ["element.classList.remove('hidden');", false],
  ["new URLSearchParams(query).get('q');", false],
];

describe('lint refuses a literal preference key at a call', () => {
  const refused = refusedLines(`${cases.map(([line]) => line).join('\n')}\n`);
  it.each(cases.map(([line, bad], i) => [line, bad, i + 1] as const))('%s → refused %s', (_, bad, line) => {
    expect(refused.includes(line)).toBe(bad);
  });
});
