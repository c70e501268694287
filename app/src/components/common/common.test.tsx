/*
 * Renders the shared widgets in a test DOM and checks what they put there: addresses, inline sizes
 * and colours, accessible names and load states. The navigation bar's close is tried against the
 * shared navigator, whose root is set again before each of those tests. Picture loading is played
 * by firing load and error events by hand and looking at the box before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Avatar } from './Avatar';
import { CaCheImageWidget, cacheSize, FillImage } from './CaCheImageWidget';
import { Indicator } from './Indicator';
import { NavBar } from './NavBar';
import { RadiusContainer } from './RadiusContainer';

describe('NavBar', () => {
  // Gives the shared navigator a nameless root, which the close test expects to find alone once
  // its page is gone.
  beforeEach(() => navigator.setRoot({ render: () => null }));

  it('without a back action the back button closes its own page', () => {
    render(<NavigatorHost />);
    // The page is pushed after the host is mounted, and void drops push's result so act treats the
    // callback as synchronous.
    act(() => void navigator.push({ name: 'Detail', render: () => <NavBar title="详情" /> }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The root has no name, so a list of one undefined means Detail is gone and the root is left.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined]);
  });

  it('a given back action replaces the close; a hidden back button is gone', () => {
    const onBack = vi.fn();
    const { rerender } = render(<NavBar title="编辑" onBack={onBack} />);
    // The bar's handler looks at onBack first, so no navigator host is needed here.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(<NavBar title="青少年模式" showBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    [false, '88'],
    [true, '90'],
  ])('bottom line %s: bar is status bar + %s units', (showLine, units) => {
    const { container } = render(<NavBar title="t" showLine={showLine} />);
    const bar = container.querySelector('header')!;
    // The line adds its own 2 units below the 88-unit row, hence 90, and u writes each size as a
    // calc over --u.
    expect(bar.style.height).toBe(`calc(env(safe-area-inset-top, 0px) + calc(var(--u) * ${units}))`);
  });

  it.each([
    [true, 'icon-black', 'var(--c3)'],
    [false, 'icon-white', 'var(--white)'],
  ])('dark %s shows %s and the title in %s', (dark, icon, color) => {
    const { container } = render(<NavBar title="标题" dark={dark} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(ImageUtils.getAssetImage(icon));
    expect(screen.getByText('标题').style.color).toBe(color);
  });
});

describe('RadiusContainer', () => {
  it('with both a child and a title shows the child only', () => {
    render(
      <RadiusContainer radius={36} height={72} width={164} title="标题">
        <span>子元素</span>
      </RadiusContainer>,
    );
    expect(screen.getByText('子元素')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
  });
});

describe('Avatar', () => {
  // Undefined, null and the empty text must end alike, at the default asset with a radius of 0.
  it.each([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('%s shows the default avatar unclipped', (_, src) => {
    const { container } = render(<Avatar src={src} size={80} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ImageUtils.getAssetImage('mine-default-avatar'));
    expect(img.style.borderRadius).toBe('0px');
  });

  it('an address is shown as a circle', () => {
    const { container } = render(<Avatar src="http://test.local/images/a.jpg" size={80} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://test.local/images/a.jpg');
    // Half of the 80-unit size as radius makes a square picture a circle; the nested calc is
    // compared as text.
    expect(img.style.borderRadius).toBe('calc(calc(var(--u) * 80) / 2)');
  });
});

describe('CaCheImageWidget', () => {
  // The same width gives 470 alone and 570 with a height, so the cached width cannot be derived
  // from the display width alone.
  it.each([
    [170.5, undefined, { width: 470 }],
    [170.5, 230, { width: 570, height: 630 }],
  ])('display %s x %s is cached at %j', (w, h, expected) => {
    expect(cacheSize(w, h)).toEqual(expected);
  });

  it('an asset name shows the app asset', () => {
    const { container } = render(<CaCheImageWidget src="home-recom" width={100} height={100} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(ImageUtils.getAssetImage('home-recom'));
  });

  it.each(['http://test.local/a.jpg', 'https://cdn.test/a.jpg'])(
    '%s loads lazily, shows nothing until loaded, the error icon when it fails',
    (url) => {
      const { container } = render(<CaCheImageWidget src={url} width={345} height={460} />);
      const img = container.querySelector('img')!;
      expect(img.getAttribute('src')).toBe(url);
      expect(img.getAttribute('loading')).toBe('lazy');
      // Hidden visibility keeps the picture's place in the layout while nothing is drawn.
      expect(img.style.visibility).toBe('hidden');
      // The box is reserved before the picture arrives.
      expect((img.parentElement as HTMLElement).style.height).toBe('calc(var(--u) * 460)');
      fireEvent.error(img);
      // The error icon carries the img role without being an img element, so the role query finds
      // it while the tag query below comes back empty.
      expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
      expect(container.querySelector('img')).toBeNull();
    },
  );

  it('loads at once for a list that builds only what is near its view', () => {
    const { container } = render(
      <CaCheImageWidget src="http://test.local/a.jpg" width={345} height={460} lazy={false} />,
    );
    expect(container.querySelector('img')!.getAttribute('loading')).toBe('eager');
  });
});

describe('FillImage', () => {
  it('an asset name shows the app asset at once', () => {
    const { container } = render(<FillImage src="home-recom" className="cover" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ImageUtils.getAssetImage('home-recom'));
    // An asset carries no load state at all, unlike an address, which starts at loading.
    expect(img.hasAttribute('data-state')).toBe(false);
  });

  it.each([
    [true, 'lazy'],
    [false, 'eager'],
  ])('lazy %s: loads %s, hidden until loaded, then shown', (lazy, loading) => {
    const { container } = render(<FillImage src="http://test.local/a.jpg" className="cover" lazy={lazy} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.className).toBe('cover');
    expect(img.dataset.state).toBe('loading');
    fireEvent.load(img);
    expect(img.dataset.state).toBe('done');
  });

  it('a failed picture shows the error icon in its box; a new address loads again', () => {
    const { container, rerender } = render(<FillImage src="http://test.local/a.jpg" className="cover" />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    // An element with the caller's class remains after the picture is gone, so the box keeps its
    // styling while it shows the failure.
    expect(container.querySelector('.cover')!.getAttribute('data-state')).toBe('failed');
    // The failed state belongs to the old address and must not carry over, so an img returns and
    // starts at loading.
    rerender(<FillImage src="http://test.local/b.jpg" className="cover" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://test.local/b.jpg');
    expect(img.dataset.state).toBe('loading');
  });
});

describe('Indicator', () => {
  it('marks exactly the dot of the current page large', () => {
    const { container } = render(
      <div>
        {[0, 1, 2, 3].map((i) => (
          <Indicator
            key={i}
            current={2}
            index={i}
            selectedColor="#FFFFFF"
            normalColor="rgba(255,255,255,0.5)"
          />
        ))}
      </div>,
    );
    const dots = [...container.querySelectorAll('span')];
    // Index 2 equals current and gets 12 units; the others get 8.
    expect(dots.map((d) => d.style.width)).toEqual([
      'calc(var(--u) * 8)',
      'calc(var(--u) * 8)',
      'calc(var(--u) * 12)',
      'calc(var(--u) * 8)',
    ]);
  });
});
