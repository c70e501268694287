import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';

/** "@" followed by a run of anything but "@" and white space. */
export const MENTION_PATTERN = /@([^@\s]*)/g;
/** Invisible mark at the front of the text while a reply is pending. */
export const REPLY_MARKER = '\uFEFF';
/** The pseudo-member of a mention of everyone. */
export { AT_ALL_ID as AT_ALL_USER_ID } from '../../../widgets/azListRows';

/** The mention map: "@" + mention name → member, in insertion order. */
export type MentionMap = Map<string, ChatGroupMember>;

const acceptable = (s: string | undefined): s is string => !!s && s.trim() !== '' && !/\s/.test(s);

/** A member is mentioned by name card, else nickname, else user id: the first non-blank without a space. */
export function mentionName(m: Pick<ChatGroupMember, 'nameCard' | 'nickName' | 'userID'>): string {
  return [m.nameCard, m.nickName, m.userID].find(acceptable) ?? '';
}

/** Trims white space and reply markers at both ends. */
export function trimForSend(text: string): string {
  return text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

/** A text that sends nothing: blank, or reply markers only. */
export const isSendable = (text: string): boolean => trimForSend(text) !== '';

/** A draft keeps no reply marker. */
export const draftOf = (text: string): string => text.replaceAll(REPLY_MARKER, '');

/** The mention tokens in the text, in text order. */
export function mentionTokens(text: string): string[] {
  return [...text.matchAll(MENTION_PATTERN)].map((m) => m[0]);
}

/** Ids of the members whose mentions are still in the text, in the map's order. */
export function mentionedUserIds(map: MentionMap, text: string): string[] {
  const present = new Set(mentionTokens(text));
  return [...map].filter(([key]) => present.has(key)).map(([, m]) => m.userID);
}

/** The length of the first segment of a diff from old to new: the common prefix, else the first deleted run. */
function firstSegmentLength(old: string, now: string): number {
  let p = 0;
  while (p < old.length && p < now.length && old[p] === now[p]) p++;
  if (p > 0) return p;
  let s = 0;
  while (s < old.length && s < now.length && old[old.length - 1 - s] === now[now.length - 1 - s]) s++;
  return old.length - s;
}

export interface MentionRemoval {
  text: string;
  cursor: number;
  map: MentionMap;
}

/**
 * A deletion that touched a mention takes the whole mention and its trailing space. Answers the
 * text, cursor and filtered map then; undefined when the deletion touched no mention of the map.
 */
export function wholeMentionRemoval(last: string, now: string, map: MentionMap): MentionRemoval | undefined {
  if (now.length >= last.length) return undefined;
  const n = firstSegmentLength(last, now);
  if (n < 1) return undefined;
  const a = last.lastIndexOf('@', n - 1);
  const s = last.indexOf(' ', n - 1);
  if (a < 0 || s <= a) return undefined;
  const tag = last.slice(a, s);
  const c = last[n - 1] ?? '';
  if (!map.has(tag) || !tag.includes(c)) return undefined;
  const kept: MentionMap = new Map();
  for (const token of mentionTokens(now)) {
    const member = map.get(token);
    if (member) kept.set(token, member);
  }
  return { text: last.slice(0, a) + last.slice(s + 1), cursor: a, map: kept };
}

/** An "@" was just typed at the end of a text that grew. */
export const justTypedAt = (last: string, now: string): boolean =>
  now !== '' && now.endsWith('@') && last.length < now.length;

/** Inserts at the cursor (appends without one); answers the text and the cursor after the insertion. */
export function insertAt(
  text: string,
  insert: string,
  cursor: number | undefined,
): { text: string; cursor?: number } {
  if (cursor === undefined || cursor < 0) return { text: text + insert };
  return { text: text.slice(0, cursor) + insert + text.slice(cursor), cursor: cursor + insert.length };
}

/** Removes the last user-perceived character. */
export function dropLastGrapheme(text: string): string {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const parts = [...seg.segment(text)];
  return parts
    .slice(0, -1)
    .map((p) => p.segment)
    .join('');
}
