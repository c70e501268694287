/** Comments on posts and the replies to them. */
import type { StoredComment } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { writeComments } from './commentsQueries.ts';
import { commentsRoutes } from './commentsRoutes.ts';
import { commentsSeed } from './commentsSeed.ts';
import { commentLikes, comments } from './commentsTables.ts';

export interface CommentsWorld {
  comments: StoredComment[];
}

export const commentsArea: Area<CommentsWorld, RoutesOnly> = {
  name: 'comments',
  // Builds a new array on each call, so two worlds do not share one.
  empty: () => ({ comments: [] }),
  tables: () => ({}),
  seed: commentsSeed,
  database: {
    tables: [comments, commentLikes],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // The likes travel inside each comment as `liked_user_ids`; `writeComments` puts them into
    // their own table after the comments they refer to.
    seed: (db, world) => writeComments(db, world.comments),
  },
  routes: commentsRoutes,
};
