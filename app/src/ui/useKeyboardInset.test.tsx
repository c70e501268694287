/*
 * Drives the keyboard hooks through a fake visual viewport and reads the result as text: Probe
 * prints the present inset, then the largest one. The fake has to be on window before Probe
 * mounts, since the hook subscribes to the viewport it finds then.
 */
import { act, render } from '@testing-library/react';
import { keyboardCovered, useKeyboardInset, useLargestKeyboardInset } from './useKeyboardInset';

/** A visual viewport the test moves: the keyboard covers innerHeight − height − offsetTop. */
function fakeViewport() {
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  const move = (covered: number, offsetTop = 0, event: 'resize' | 'scroll' = 'resize') =>
    act(() => {
      // Solved for the height, so that the hook computes covered again: with an innerHeight of
      // 768, move(180, 120) gives 468, and 768 − 468 − 120 = 180.
      vv.height = window.innerHeight - covered - offsetTop;
      vv.offsetTop = offsetTop;
      vv.dispatchEvent(new Event(event));
    });
  return { move };
}

function Probe() {
  return <output>{`${useKeyboardInset()} ${useLargestKeyboardInset()}`}</output>;
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
});

describe('the keyboard inset', () => {
  it('follows the keyboard up and down, through a resize or a pan; the largest stays', () => {
    const vv = fakeViewport();
    const view = render(<Probe />);
    const shown = () => view.container.textContent;
    expect(shown()).toBe('0 0');
    vv.move(300);
    expect(shown()).toBe('300 300');
    // the page panned up under an open keyboard: less of the page is covered
    vv.move(180, 120, 'scroll');
    expect(shown()).toBe('180 300');
    vv.move(0);
    expect(shown()).toBe('0 300');
    view.unmount();
    vv.move(260);
  });

  it('is 0 without a visual viewport, and never below 0', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    expect(keyboardCovered()).toBe(0);
    expect(render(<Probe />).container.textContent).toBe('0 0');
    const vv = fakeViewport();
    // The height becomes innerHeight + 40, a raw inset of −40 that is raised to 0. It is read
    // directly, as the Probe above mounted without a viewport to listen to.
    vv.move(-40);
    expect(keyboardCovered()).toBe(0);
  });
});
