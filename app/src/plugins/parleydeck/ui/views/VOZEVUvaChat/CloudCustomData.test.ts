/*
 * Runs the decoding of a message's two data texts through well-formed and malformed input: the
 * cloud text that carries a reply, and the local text that carries a translation. Bad input is
 * expected to end in a plain false or an empty string, not in a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { cloudCustomDataOf, isReplyMessage, repliedDataOf, translatedTextOf } from './CloudCustomData';

/**
 * Takes a value of any shape, so a wrongly shaped reply still goes through real JSON before it
 * meets the shape checks.
 */
const reply = (r: unknown) => JSON.stringify({ messageReply: r });

describe('reply detection', () => {
  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['not JSON', '{oops', false],
    ['a JSON array', '[1]', false],
    ['reactions only', JSON.stringify({ messageReaction: { 128077: ['a'] } }), false],
    ['reply not an object', reply('x'), false],
    ['reply with a numeric sender', reply({ messageID: 'm1', messageSender: 5 }), false],
    [
      'reaction not an object spoils the reply',
      JSON.stringify({ messageReply: { messageID: 'm' }, messageReaction: 3 }),
      false,
    ],
    [
      'a full reply',
      reply({
        messageID: 'm1',
        messageAbstract: '[图片消息]',
        messageSender: '小柚',
        messageType: 3,
        version: 1,
      }),
      true,
    ],
    ['a reply without sender', reply({ messageID: 'm1' }), true],
  ])('%s → %s', (_c, cloudCustomData, expected) => {
    // A numeric sender turns the whole reply into undefined, hence false, while a missing one is
    // accepted.
    expect(isReplyMessage({ cloudCustomData })).toBe(expected);
  });

  it('reads a missing sender as empty and keeps absent texts absent', () => {
    expect(repliedDataOf({ cloudCustomData: reply({ messageID: 'm1' }) })).toEqual({
      messageAbstract: undefined,
      messageSender: '',
      messageID: 'm1',
    });
  });

  // An empty text is parsed as {}, so defaults come back; undefined is kept for wrong shapes.
  it('reads an absent reaction key as an empty map', () => {
    expect(cloudCustomDataOf('')).toEqual({ messageReply: null, messageReaction: {} });
  });
});

describe('translation line', () => {
  it.each([
    [undefined, ''],
    ['not json', ''],
    [JSON.stringify({ translatedText: '' }), ''],
    [JSON.stringify({ translatedText: 'Hello' }), 'Hello'],
    [JSON.stringify({ translatedText: 3 }), ''],
  ])('%s → %j', (localCustomData, expected) => {
    expect(translatedTextOf({ localCustomData })).toBe(expected);
  });
});
