import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

export type Edge = 'older' | 'newer';

/** How long an edge whose page did not come waits before the reader's next reach of it asks again. */
export const ASK_AGAIN_MS = 1000;

/** The message a page at that edge is asked from, in the newest-first cache. */
export const edgeMsgID = (cached: readonly ChatMessage[] | undefined, edge: Edge): string | undefined =>
  (edge === 'older' ? cached?.at(-1) : cached?.[0])?.msgID;

/**
 * Edges of the history whose last page did not come (refused, or no answer). The virtual list
 * reports a reached edge once per edge row, so the list asks again itself (if the model says more
 * is there): at the reader's next scroll near that edge, and not before a short wait, or a request
 * that fails at once would go out again at every scroll event.
 */
export class StalledEdges {
  private older: number | undefined;
  private newer: number | undefined;

  /** Nothing stalled: all a scroll looks at. */
  get none(): boolean {
    return this.older === undefined && this.newer === undefined;
  }

  /** A page is asked at that edge (or there is nothing more to ask). */
  asked(edge: Edge): void {
    this[edge] = undefined;
  }

  /** Its answer came or failed: the edge stalls when it did not move. */
  answered(edge: Edge, moved: boolean, now: number): void {
    this[edge] = moved ? undefined : now;
  }

  /** Whether a scroll this far from the edge asks again now (`reach`: where the list draws its row). */
  due(edge: Edge, distance: number, reach: number, now: number): boolean {
    const since = this[edge];
    return since !== undefined && now - since >= ASK_AGAIN_MS && distance <= reach;
  }
}
