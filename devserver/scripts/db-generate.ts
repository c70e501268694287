/**
 * `npm run db:generate`: after a change to a tables file (devserver/src/areas/<area>/<area>Tables.ts,
 * devserver/src/db/dbTables.ts), writes the migration that brings an older database to it, in the
 * folder beside it (migrations/). The server runs them in area order at start.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const ROOT = join(SRC, '..', '..');

const schemas = [join(SRC, 'db', 'dbTables.ts')];
for (const area of readdirSync(join(SRC, 'areas'), { withFileTypes: true })) {
  if (!area.isDirectory()) continue;
  // the folder's name in any letter case: chatsends/chatSendsTables.ts
  const want = `${area.name}tables.ts`;
  const file = readdirSync(join(SRC, 'areas', area.name)).find((f) => f.toLowerCase() === want);
  if (file) schemas.push(join(SRC, 'areas', area.name, file));
}

for (const schema of schemas) {
  const out = join(dirname(schema), 'migrations');
  console.log(`${relative(ROOT, schema)} -> ${relative(ROOT, out)}`);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'drizzle-kit'),
    ['generate', '--dialect', 'postgresql', '--schema', relative(ROOT, schema), '--out', relative(ROOT, out)],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
