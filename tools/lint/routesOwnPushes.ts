import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Only the openers in app/src/routes/ put a page, sheet or dialog on the navigator's stack, so every
 * destination has one route name and one typed opener. Outside them, a module draws and closes
 * itself (`popRoute`), never pushes. The chat kit, which cannot import the app's openers, reaches
 * them through the tables the app binds at start-up. Tests and the dev harness pages push stand-ins.
 */
const PUSH = /\bnavigator\s*\.\s*(push|pushReplacement|pushAndRemoveUntil)\s*[<(]/g;
const EXEMPT = /^app\/src\/(routes|test|pages\/dev)\/|\.test\.tsx?$/;

export interface StrayPush {
  path: string;
  line: number;
  text: string;
}

export function strayPushes(files: readonly { path: string; source: string }[]): StrayPush[] {
  const found: StrayPush[] = [];
  for (const { path, source } of files) {
    if (!/^app\/src\/.*\.tsx?$/.test(path) || EXEMPT.test(path)) continue;
    for (const m of source.matchAll(PUSH)) {
      const line = source.slice(0, m.index).split('\n').length;
      found.push({ path, line, text: m[0] });
    }
  }
  return found;
}

function appFiles(): { path: string; source: string }[] {
  const out = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', 'app/src'],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return out
    .split('\0')
    .filter((p) => /\.tsx?$/.test(p))
    .flatMap((path) => {
      try {
        return [{ path, source: readFileSync(path, 'utf8') }];
      } catch {
        return []; // deleted in the working tree
      }
    });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const stray = strayPushes(appFiles());
  for (const s of stray) {
    console.error(
      `${s.path}:${s.line}: ${s.text}… pushes outside routes/; open it through an opener instead`,
    );
  }
  if (stray.length > 0) process.exit(1);
}
