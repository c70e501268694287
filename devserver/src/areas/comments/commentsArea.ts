/** Comments on posts and the replies to them. */
import type { StoredComment } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { commentsRoutes } from './commentsRoutes.ts';
import { commentsSeed } from './commentsSeed.ts';

export interface CommentsWorld {
  comments: StoredComment[];
}

export interface CommentsTables {
  comments: Map<number, StoredComment>;
}

export const commentsArea: Area<CommentsWorld, CommentsTables> = {
  name: 'comments',
  empty: () => ({ comments: [] }),
  tables: (w) => ({ comments: byId(w.comments) }),
  seed: commentsSeed,
  routes: commentsRoutes,
};
