import type { UploadRecord } from '#protocol/files/UploadRecords.ts';
import type { UploadFormat } from '../../tool/FTextEditingController';
import { Request } from '../../tool/network/Request';
import { answerOf } from '../../ui/PagedList';

/** What a text change does to the mention strip. */
export interface MentionStep {
  /** the index just after the "@" of the open mention; 0: none */
  mentionStart: number;
  strip: 'show' | 'hide' | 'keep';
  /** set when candidates are to be fetched (page 1) for this query */
  query?: string;
}

/**
 * The text-change rule of the comment input. The cursor is the selection's start, taken as 1 while
 * the field has no selection (-1). An "@" just before the cursor opens the strip with every user;
 * typing on after it filters; a cursor before the open mention, or an empty text, closes it.
 */
export function mentionStep(text: string, selectionStart: number, mentionStart: number): MentionStep {
  const pos = selectionStart < 0 ? 1 : selectionStart;
  if (text.length === 0 || pos <= 0) return { mentionStart: 0, strip: 'hide' };
  if (text[pos - 1] === '@') return { mentionStart: pos, strip: 'show', query: '' };
  if (mentionStart !== 0 && pos >= mentionStart) {
    return { mentionStart, strip: 'keep', query: text.slice(mentionStart, pos) };
  }
  return { mentionStart, strip: 'hide' };
}

/**
 * How many characters before the cursor a chosen candidate replaces: the "@" and the query typed
 * after it. Nothing when the character before the cursor is a blank, and nothing when the text
 * before the cursor is not that "@" and query (the cursor was moved away), so no other text is
 * deleted.
 */
export function mentionDeleteCount(text: string, cursor: number, query: string): number {
  if (cursor <= 0 || text[cursor - 1] === ' ') return 0;
  const typed = `@${query}`;
  return text.slice(Math.max(0, cursor - typed.length), cursor) === typed ? typed.length : 0;
}

/** A picture of a comment: an upload reply that carries its stored path. */
export interface CommentPicture extends UploadRecord {
  image_src_ori: string;
  image_src: string;
}

export interface CommentBody {
  user_ids: number[];
  content: string;
  parent: number;
  location: string;
  images?: string[];
}

export const EMPTY_COMMENT_TEXT = '请输入您的看法';

/**
 * The body of a comment or reply: the mentioned ids in text order and the text as typed (mention
 * texts stay in it), the parent (0 for a top-level comment), the last city the device reported, and
 * the stored paths of the pictures when there are any. Answers the refusal text for an empty
 * comment.
 */
export function commentBody(
  upload: Pick<UploadFormat, 'ids' | 'content'>,
  parent: number,
  city: string,
  images: readonly CommentPicture[],
): CommentBody | { refused: string } {
  if (upload.content.length === 0 && images.length === 0) return { refused: EMPTY_COMMENT_TEXT };
  const body: CommentBody = { user_ids: [...upload.ids], content: upload.content, parent, location: city };
  if (images.length > 0) body.images = images.map((i) => i.image_src_ori);
  return body;
}

/** The picture of an upload reply; undefined when it holds no stored path (nothing to send). */
export function commentPictureOf(reply: UploadRecord | undefined): CommentPicture | undefined {
  if (reply?.image_src_ori === undefined || reply.image_src_ori === '') return undefined;
  return { ...reply, image_src_ori: reply.image_src_ori, image_src: reply.image_src ?? '' };
}

/** Lets the user choose one picture and uploads it; undefined when none was chosen or the upload failed. */
export async function chooseAndUpload(
  choose: () => Promise<File | null>,
): Promise<CommentPicture | undefined> {
  const file = await choose();
  if (!file) return undefined;
  return commentPictureOf(await answerOf<UploadRecord>((done) => Request.uploadFile(file, done)));
}
