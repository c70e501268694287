/**
 * Writes the seed's fixture files (devserver/fixtures/*.json) from the factories.
 * Run after changing a seed builder (areas/<area>/*Seed.ts) or the media: `node --import tsx devserver/scripts/make-fixtures.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWorld } from '../src/seeding/buildWorld.ts';
import { FIXTURES_DIR, fixtureText, loadMediaIndex } from '../src/seeding/loadWorld.ts';
import { WORLD_FILES } from '../src/World.ts';

const world = buildWorld(loadMediaIndex());
for (const name of WORLD_FILES) {
  writeFileSync(join(FIXTURES_DIR, `${name}.json`), fixtureText(world[name]));
}
console.log(
  `wrote ${WORLD_FILES.length} fixture files: ${world.users.length} users, ${world.trends.length} posts, ` +
    `${world.comments.length} comments, ${world.invitations.length} invitations`,
);
