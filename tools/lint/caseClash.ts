import { execFileSync } from 'node:child_process';

/**
 * Paths that differ only by letter case. On a case-insensitive disk (the default on macOS and
 * Windows) the two land in one file, so an import can reach the wrong module. Folders count too:
 * `a/Foo/x.ts` and `a/foo/y.ts` share a folder there.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      const key = prefix.toLowerCase();
      let seen = byKey.get(key);
      if (!seen) {
        seen = new Set();
        byKey.set(key, seen);
      }
      seen.add(prefix);
    }
  }
  return [...byKey.values()].filter((s) => s.size > 1).map((s) => [...s].sort());
}

function trackedFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out.split('\0').filter(Boolean);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const clashes = caseClashes(trackedFiles());
  for (const group of clashes) console.error(`paths that differ only by case: ${group.join('  ')}`);
  if (clashes.length > 0) process.exit(1);
}
