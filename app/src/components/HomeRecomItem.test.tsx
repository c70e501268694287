/*
 * Checks one post's grid card in two groups: the plain rules that pick its sizes, badge and texts,
 * then the rendered card with its taps. Both build posts from one factory and override just the
 * fields a case is about. The rendered cases work on the app's own navigator and relations store,
 * not on copies, so the navigator is emptied after each case. The lookup of shared picture classes
 * is stubbed, because each avatar case has to choose which way the avatar is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { waitForTop } from '../test/waitForRoute';
import { ImageUtils } from '../tool/ImageUtils';
import { relations } from '../tool/RelationsStore';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';
import { HomeRecomItem } from './HomeRecomItem';
import { badgeAsset, carouselSize, coverHeight, detailArgs, distanceText } from './trendRules';

/**
 * Hoisted because vi.mock moves above the imports: its factory runs while HomeRecomItem is being
 * imported, when an ordinary const here would not be initialised yet.
 */
const classOf = vi.hoisted(() => vi.fn((_url: string) => ''));
vi.mock('../ui/imageSheet', () => ({ imageClassOf: classOf }));

// The post viewer's chunk is large: it loads before the cases, not inside one's time limit.
beforeAll(async () => {
  await import('../routes/viewerChunk');
}, 60_000);

// Popping stops at the last route that cannot be popped, so the list is also replaced. The
// deleted-post case needs it to be empty at the start.
afterEach(() => {
  cleanup();
  while (navigator.canPop()) navigator.pop();
  navigator.routes = [];
});

/**
 * The spread is shallow: overriding `user` replaces the whole author, so `user_auth` is gone too
 * unless the case gives it again.
 */
const trend = (over: Partial<Trend> = {}): Trend => ({
  id: 7,
  title: '周末去哪儿',
  type: 0,
  images: [{ image: 'http://x/p.png' }],
  collected: false,
  collected_nums: 12,
  subjects: [{ id: 3, name: '美食' }],
  user: { id: 2, nickname: '小蓝', avatar: '', user_auth: { status: 1, type: 1 } },
  ...over,
});

describe('card rules', () => {
  // The pattern repeats every four cards: 4 and 8 behave as 0, and 5 as 1. The card compares the
  // result with exactly 340 to choose its short cover class.
  it.each([
    [0, 340],
    [1, 460],
    [2, 460],
    [3, 460],
    [4, 340],
    [5, 460],
    [8, 340],
  ])('index %i gives a %i-unit cover', (index, height) => {
    expect(coverHeight(index)).toBe(height);
  });

  // Status must be 1 before the type matters: type 0 with status 0 gets no badge. The unlisted
  // type 9 falls to the office badge, and the size just ends the asset's name.
  it.each<[unknown, 28 | 32, string | undefined]>([
    [{ user_auth: { status: 1, type: 0 } }, 28, 'home-person28'],
    [{ user_auth: { status: 1, type: 1 } }, 28, 'home-company28'],
    [{ user_auth: { status: 1, type: 2 } }, 28, 'home-office28'],
    [{ user_auth: { status: 1, type: 9 } }, 32, 'home-office32'],
    [{ user_auth: { status: 0, type: 0 } }, 28, undefined],
    [{ user_auth: null }, 28, undefined],
    [{}, 32, undefined],
  ])('author %j at %i → %s', (user, size, asset) => {
    expect(badgeAsset(user, size)).toBe(asset);
  });

  it.each([
    [trend({ video: 'http://x/v.mp4' }), { isVideo: true, cover: 'http://x/v.mp4.min.jpg' }],
    [trend(), { isVideo: false, cover: '' }],
  ])('opens the viewer with the video flag and cover (%#)', (t, expected) => {
    expect(detailArgs(t)).toMatchObject({ trendId: 7, record: t, ...expected });
  });

  // Metres become kilometres with two decimals, so 1234 is 1.234 and reads 1.23km. A missing
  // distance reads as zero.
  it.each([
    [1234, '1.23km'],
    [0, '0.00km'],
    [25000, '25.00km'],
    [undefined, '0.00km'],
  ])('distance %s m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  // The box is 750 times the ratio, while the pages stop at 1125: ratio 2 gives a box of 1500 but
  // pages of 1125.
  it.each([
    [1, 750, 750],
    [0.5, 375, 375],
    [2, 1500, 1125],
  ])('a first picture of ratio %f gives a box of %f and pages of %f units', (ratio, box, page) => {
    expect(carouselSize(ratio)).toEqual({ box, page });
  });
});

describe('HomeRecomItem', () => {
  it('shows cover, topic, title, author badge and the collection count', () => {
    render(<HomeRecomItem trend={trend()} index={1} showViews={false} />);
    expect(screen.getByText('周末去哪儿')).toBeTruthy();
    expect(screen.getByText('美食')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByRole('img', { name: '认证' })).toBeTruthy();
    expect(screen.queryByText('热点')).toBeNull();
  });

  // The black icon marks a post that is not collected, the 14px one a collected post.
  it.each([
    ['taken shows on the card', true, '13', '.recom-icon-collect-nor-14px'],
    ['refused changes nothing on it', false, '12', '.recom-icon-collect-nor-black'],
  ])('a collect in the viewer, once answered: %s', async (_case, ok, count, icon) => {
    const { container } = render(<HomeRecomItem trend={trend()} index={1} showViews={false} />);
    // The request's promise hands its resolver to `answer`, so the case decides when the reply
    // comes and can look at the card before it.
    let answer: (ok: boolean) => void = () => {};
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = relations.toggle('collect', 7, false, () => new Promise((r) => (answer = r)), 'onReply');
    });
    // With 'onReply' the count waits for the answer: it still reads 12 while the request is open.
    expect(screen.getByText('12')).toBeTruthy();
    // Awaiting `done` inside act lets the store settle and the card render again before the count
    // and icon are read.
    await act(async () => {
      answer(ok);
      await done;
    });
    expect(screen.getByText(count)).toBeTruthy();
    expect(container.querySelector(icon)).toBeTruthy();
  });

  it.each([
    ['', '', ImageUtils.getAssetImage('mine-default-avatar'), true],
    ['http://x/a.png', '', 'http://x/a.png', false],
    ['http://x/a.png', 'sheet-image-9', 'http://x/a.png', false],
  ])(
    'author avatar %j (sheet class %j) shows %s, the default one unclipped: %s',
    (avatar, sheetClass, src, plain) => {
      // Good for one call, which is what a single render of the card makes; a further call would
      // get the stub's default again.
      classOf.mockReturnValueOnce(sheetClass);
      const { container } = render(
        <HomeRecomItem trend={trend({ user: { nickname: '小蓝', avatar } })} index={0} showViews={false} />,
      );
      // The lookup gets the resolved address, so a missing avatar is looked up as the default
      // picture's asset.
      expect(classOf).toHaveBeenLastCalledWith(src);
      const face = container.querySelector('.recom-avatar')!;
      expect(face.classList.contains('recom-avatar-default')).toBe(plain);
      if (sheetClass) {
        // Drawn by the picture's shared rule: no image element to load.
        expect(face.classList.contains(sheetClass)).toBe(true);
        expect(container.querySelector('.recom-footer img')).toBeNull();
      } else {
        expect(face.getAttribute('src')).toBe(src);
      }
    },
  );

  // The two rows take different components, FillImage for a picture and VideoCover for a video,
  // which share useSourceOnce.
  it.each([
    ['picture', {}, 'http://x/p.png'],
    ['video', { video: 'http://x/v.mp4' }, 'http://x/v.mp4.min.jpg'],
  ])("a %s card's cover starts loading once, after its loading rule", (_kind, over, url) => {
    // Each src written starts the picture's load again.
    const starts: string[] = [];
    // An address can be written as an attribute or through the `src` property, so both are
    // watched. The originals are kept and called, or the element would never get its values.
    const setAttribute = Element.prototype.setAttribute;
    const attribute = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name,
      value,
    ) {
      // Other attributes are logged by name in brackets, to show their order against the address.
      // The class test means that just writes made after the class was set are logged, so the
      // components must keep className ahead of loading.
      if (this.classList.contains('recom-cover-img')) starts.push(name === 'src' ? value : `(${name})`);
      setAttribute.call(this, name, value);
    });
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const property = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value,
    ) {
      if (this.classList.contains('recom-cover-img')) starts.push(value);
      src.set!.call(this, value);
    });
    try {
      const { container } = render(
        <HomeRecomItem trend={trend(over)} index={0} showViews={false} lazyCover={false} />,
      );
      expect(starts.filter((s) => s === url)).toHaveLength(1);
      // The address is written by a ref callback, which runs once the element is in the page with
      // its attributes set. Written earlier, it could start the load before the eager or lazy rule
      // applied.
      expect(starts.indexOf('(loading)')).toBeLessThan(starts.indexOf(url));
      expect(container.querySelector('.recom-cover-img')!.getAttribute('src')).toBe(url);
    } finally {
      // The spies sit on prototypes that every element shares, so they are removed even when an
      // expectation fails.
      attribute.mockRestore();
      property.mockRestore();
    }
  });

  // The two marks have separate conditions, type 2 and `showViews`, inside one wrapper. An empty
  // topic list leaves out the whole row, not just its buttons.
  it('a hot post with the view count shows both marks; no topics, no topic row', () => {
    const { container } = render(
      <HomeRecomItem trend={trend({ type: 2, views: 99, subjects: [] })} index={0} showViews />,
    );
    expect(screen.getByText('热点')).toBeTruthy();
    expect(screen.getByText('99')).toBeTruthy();
    expect(container.querySelector('.recom-topics')).toBeNull();
  });

  // The topic button stops its click from reaching the card; otherwise the tap would also run the
  // card's deleted check and show the toast again.
  it('a deleted post only says so; its topic still opens the topic page', async () => {
    render(<HomeRecomItem trend={trend({ del_flag: 1 })} index={0} showViews={false} />);
    fireEvent.click(screen.getByText('周末去哪儿'));
    expect(Toast.history).toEqual(['帖子已删除']);
    expect(navigator.routes).toHaveLength(0);
    fireEvent.click(screen.getByText('美食'));
    await waitForTop('Topic');
  });

  it('a tap opens the post viewer', async () => {
    render(<HomeRecomItem trend={trend()} index={0} showViews={false} />);
    fireEvent.click(screen.getByText('周末去哪儿'));
    // The route opens asynchronously and the click does not wait for it, so the case does.
    await waitForTop('HomeDetail');
  });
});
