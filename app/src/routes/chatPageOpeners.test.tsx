import { render, screen } from '@testing-library/react';
import { formFactor } from '../test/formFactor';
import { groupProfileKit, releaseWidePopups } from '../test/groupProfileKit';
import { chatPageOpeners } from './chatPageOpeners';

beforeAll(() => import('./chatPagesChunk'));
afterEach(releaseWidePopups);

/** The app's 480 x 800 frame in the middle of a window wider than it (jsdom's is 1024 x 768). */
function appFrame(): void {
  const { container } = render(<div className="app-frame" />);
  const frame = container.querySelector('.app-frame') as HTMLElement;
  Object.defineProperties(frame, { clientWidth: { value: 480 }, clientHeight: { value: 800 } });
}

describe('the chat record in the wide layout', () => {
  // A regression: the popup took seven tenths of the browser window and stood out of the frame.
  it('takes seven tenths of the app frame it lives in, centred in it', async () => {
    await groupProfileKit({});
    formFactor('desktop');
    appFrame();
    void chatPageOpeners.openMergerMessageScreen({ msgID: 'm1' });
    const popup = await screen.findByRole('dialog', { name: '聊天记录' });
    expect({ width: popup.style.width, height: popup.style.height }).toEqual({
      width: '336px',
      height: '560px',
    });
    const place = popup.parentElement?.style;
    expect({ left: place?.left, top: place?.top }).toEqual({ left: '72px', top: '120px' });
  });
});
