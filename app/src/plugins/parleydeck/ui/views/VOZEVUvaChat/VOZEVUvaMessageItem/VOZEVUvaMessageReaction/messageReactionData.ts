import type { ChatMessage, ChatMessageChangeInfo, ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import { type OrderedJson, parseOrdered, stringifyOrdered } from '../../orderedJson';

/** The 31 reaction emoji, in picker order; only the code point is drawn and stored. */
export const messageReactionEmojiData: readonly { name: string; unicode: number }[] = [
  { name: 'red heart', unicode: 10084 },
  { name: 'OK', unicode: 128076 },
  { name: 'thumbs up', unicode: 128077 },
  { name: 'flexed biceps', unicode: 128170 },
  { name: 'waving hand', unicode: 128079 },
  { name: 'handshake', unicode: 129309 },
  { name: 'folded hands', unicode: 128591 },
  { name: 'raised fist', unicode: 9994 },
  { name: 'thumbs down', unicode: 128078 },
  { name: 'smiling face with sunglasses', unicode: 128526 },
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 128513 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 128522 },
  { name: 'smiling face with hearts', unicode: 129392 },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 128525 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 128514 },
  { name: 'flushed face', unicode: 128563 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 128517 },
  { name: 'FACE WITH COLD SWEAT', unicode: 128531 },
  { name: 'loudly crying face', unicode: 128557 },
  { name: 'CONFOUNDED FACE', unicode: 128534 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 128538 },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 128541 },
  { name: 'DISAPPOINTED FACE', unicode: 128542 },
  { name: 'ANGRY FACE', unicode: 128544 },
  { name: 'POUTING FACE', unicode: 128545 },
  { name: 'CRYING FACE', unicode: 128546 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 128548 },
  { name: 'FEARFUL FACE', unicode: 128552 },
  { name: 'SLEEPY FACE', unicode: 128554 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 128581 },
  { name: 'FACE WITH OK GESTURE', unicode: 128582 },
];

export const glyphOf = (codePoint: number): string => String.fromCodePoint(codePoint);

/** One emoji shown under a message: who chose it, newest first. */
export interface ShownReaction {
  codePoint: number;
  userIDs: string[];
}

const isUserList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The reaction map of cloud data in key order; empty when the data or its map is unreadable. */
function reactionMap(cloudCustomData: string | undefined): Map<string, OrderedJson> {
  try {
    const whole = parseOrdered(cloudCustomData ? cloudCustomData : '{}');
    const r = whole instanceof Map ? whole.get('messageReaction') : undefined;
    return r instanceof Map ? r : new Map();
  } catch {
    return new Map();
  }
}

/** The reactions to draw, in key order: decimal keys with a non-empty list of user ids. */
export function shownReactions(cloudCustomData: string | undefined): ShownReaction[] {
  const out: ShownReaction[] = [];
  for (const [key, value] of reactionMap(cloudCustomData)) {
    if (!/^\d+$/.test(key) || !isUserList(value) || value.length === 0) continue;
    const codePoint = Number(key);
    if (codePoint > 0x10ffff) continue;
    out.push({ codePoint, userIDs: value });
  }
  return out;
}

/**
 * The cloud data after `me` toggled one emoji: only "messageReaction" changes; every other key of
 * the stored object ("messageReply", "messageFeature", ...) is written back as it was. An emptied
 * list stays under its key; a new key goes after the existing ones.
 */
export function toggleReaction(cloudCustomData: string | undefined, codePoint: number, me: string): string {
  let whole: Map<string, OrderedJson>;
  try {
    const parsed = parseOrdered(cloudCustomData ? cloudCustomData : '{}');
    whole = parsed instanceof Map ? parsed : new Map();
  } catch {
    whole = new Map();
  }
  const reactions = new Map(reactionMap(cloudCustomData));
  const key = String(codePoint);
  const stored = reactions.get(key);
  const old = isUserList(stored) ? stored : [];
  reactions.set(key, old.includes(me) ? old.filter((id) => id !== me) : [me, ...old]);
  const next = new Map(whole);
  next.set('messageReaction', reactions);
  return stringifyOrdered(next);
}

export type ModifyResult = ChatValueResult<ChatMessageChangeInfo>;

export interface ReactionSaveDeps {
  modify(message: ChatMessage): Promise<ModifyResult>;
  /** Puts a message back as this device shows it (the reactions before the pick). */
  restore(message: ChatMessage): void;
  /** Shows the user that the pick could not be saved. */
  notifyFailed(): void;
  wait(ms: number): Promise<void>;
}

export const REACTION_ATTEMPTS = 5;
export const REACTION_WAIT_MS = 50;
export const REACTION_FAILED_TEXT = '回应失败，请稍后重试';

/**
 * Toggles and saves a pick: up to 5 attempts, each after 50 ms, all saving the same toggled data.
 * The first success ends it; after the last failure the earlier reactions are shown again and the
 * user is told. Answers the last result.
 */
export async function saveReaction(
  message: ChatMessage,
  codePoint: number,
  me: string,
  deps: ReactionSaveDeps,
): Promise<ModifyResult | undefined> {
  const changed: ChatMessage = {
    ...message,
    cloudCustomData: toggleReaction(message.cloudCustomData, codePoint, me),
  };
  let last: ModifyResult | undefined;
  for (let i = 0; i < REACTION_ATTEMPTS; i++) {
    await deps.wait(REACTION_WAIT_MS);
    try {
      last = await deps.modify(changed);
    } catch {
      last = undefined;
    }
    if (last?.code === 0) return last;
  }
  deps.restore(message);
  deps.notifyFailed();
  return last;
}
