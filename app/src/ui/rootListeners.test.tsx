/*
 * Checks that a container prepared by skipUnusedRootListeners gets no wheel or capturing scroll
 * listener from React, while component handlers still run. One test records what is registered on
 * the container, the other renders through mount and fires DOM events at the elements. In both,
 * the preparation comes before createRoot, because React registers its root listeners there.
 */
import { act, fireEvent } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { skipUnusedRootListeners } from './rootListeners';

afterEach(() => {
  document.body.innerHTML = '';
});

function mount(node: React.ReactNode): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  skipUnusedRootListeners(el);
  act(() => createRoot(el).render(node));
  return el;
}

describe('skipUnusedRootListeners', () => {
  it('leaves React no wheel listener and no capturing scroll listener on the root', () => {
    const el = document.createElement('div');
    const kept: [string, unknown][] = [];
    // Bound first, so the recorder below can still register on the element once it has replaced
    // the method.
    const add = el.addEventListener.bind(el);
    el.addEventListener = ((type: string, l: EventListener, o?: boolean | AddEventListenerOptions) => {
      kept.push([type, o]);
      add(type, l, o);
    }) as typeof el.addEventListener;
    // Binds whichever addEventListener it finds, here the recorder, so a skipped listener never
    // gets as far as kept.
    skipUnusedRootListeners(el);
    document.body.appendChild(el);
    act(() => createRoot(el).render(<p>x</p>));
    const types = kept.map(([t]) => t);
    expect(types).not.toContain('wheel');
    // Capture can arrive as a bare true or inside an options object; a scroll listener without it
    // would be allowed.
    const capturingScroll = kept.filter(
      ([t, o]) => t === 'scroll' && (o === true || (o as AddEventListenerOptions | undefined)?.capture),
    );
    expect(capturingScroll).toEqual([]);
    // everything else still reaches React
    expect(types).toEqual(expect.arrayContaining(['click', 'pointerdown', 'touchmove', 'keydown', 'load']));
  });

  it('still delivers onScroll, clicks and image loads to components', () => {
    const onScroll = vi.fn();
    const onClick = vi.fn();
    const onLoad = vi.fn();
    const el = mount(
      <div data-testid="box" onScroll={onScroll}>
        <button type="button" onClick={onClick}>
          b
        </button>
        <img alt="" src="data:," onLoad={onLoad} />
      </div>,
    );
    fireEvent.scroll(el.querySelector('[data-testid="box"]')!);
    fireEvent.click(el.querySelector('button')!);
    fireEvent.load(el.querySelector('img')!);
    expect([onScroll.mock.calls.length, onClick.mock.calls.length, onLoad.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
  });
});
