import type { Trend } from '#protocol/trends/TrendRecords.ts';

/** A record's id as the server sent it: an integer, or its text. It only goes into paths and parameters. */
export type RecordId = number | string;

/** What the post viewer is opened with. */
export interface HomeDetailProps {
  trendId: RecordId;
  /** Shown at once when given; otherwise the viewer loads the post by its id. */
  record?: Trend;
  isVideo: boolean;
  /** The video's cover address; empty for an image post. */
  cover?: string;
}

/** 0 the user agreement, 1 the privacy policy, 2 about us, 3 the community rules, 5 the paid membership's. */
export type AgreementType = 0 | 1 | 2 | 3 | 5;

/** A user's home page: the user's id (the viewer's own id opens the own page). */
export interface PersonPageArgs {
  userId: RecordId;
}

/** A topic's page: the topic's id. */
export interface TopicArgs {
  topicId: RecordId;
}

/** The share sheet of one post. */
export interface ShareArgs {
  trend: Trend;
}

/** What the report page reports: a post, or a comment or reply (then without the post). */
export type ReportArgs = { trendId: RecordId; commentId?: never } | { commentId: RecordId; trendId?: never };

/** The report form: what the reasons page reports, and the reason chosen there. */
export type ReportDetailArgs = ReportArgs & { reason: string };
