import type { Trend } from '#protocol/trends/TrendRecords.ts';

/** What the post viewer is opened with. */
export interface HomeDetailProps {
  trendId: number | string;
  /** Shown at once when given; otherwise the viewer loads the post by its id. */
  record?: Trend;
  isVideo: boolean;
  /** The video's cover address; empty for an image post. */
  cover?: string;
}

/** 0 the user agreement, 1 the privacy policy. */
export type AgreementType = 0 | 1;

/** What the report page reports: a post, or a comment or reply (then without the post). */
export interface ReportArgs {
  trendId?: unknown;
  commentId?: unknown;
}
