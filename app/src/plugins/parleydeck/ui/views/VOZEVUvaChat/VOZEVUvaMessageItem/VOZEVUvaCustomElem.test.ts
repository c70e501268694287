/*
 * Feeds JSON texts to shareCardOf and checks which of them become a card. The table covers
 * accepted posts and refused data, and a separate case compares the whole parsed object that the
 * card carries along.
 */
import { describe, expect, it } from 'vitest';
import { shareCardOf } from './VOZEVUvaCustomElem';

const j = (o: unknown) => JSON.stringify(o);

describe('post share card from peer data', () => {
  it.each([
    [
      'a picture post',
      j({ id: 12, userId: 3, url: 'https://cdn.example/a.jpg', title: '春游' }),
      { isVideo: false, title: '春游' },
    ],
    [
      'a video post without title',
      j({ id: 12, url: 'http://x.example/v.jpg', is_video: true }),
      { isVideo: true, title: '' },
    ],
    ['id as text', j({ id: '12', url: 'https://x.example/a.jpg' }), undefined],
    ['fractional id', j({ id: 1.5, url: 'https://x.example/a.jpg' }), undefined],
    ['script url', j({ id: 1, url: 'javascript:alert(1)' }), undefined],
    ['no url', j({ id: 1 }), undefined],
    ['bad JSON', '{oops', undefined],
    ['not an object', '[1]', undefined],
  ])('%s', (_c, data, expected) => {
    const card = shareCardOf(data);
    // An expected undefined means the data must yield no card. Otherwise toMatchObject compares
    // just the listed fields, so the card's url and data are not checked here.
    if (expected === undefined) expect(card).toBeUndefined();
    else expect(card).toMatchObject(expected);
  });

  it('hands over every key of the data, not only those drawn', () => {
    expect(shareCardOf(j({ id: 5, userId: 9, url: 'https://x.example/a.jpg' }))?.data).toEqual({
      id: 5,
      userId: 9,
      url: 'https://x.example/a.jpg',
    });
  });
});
