/*
 * Mounts the two full-screen viewers in jsdom and drives them with clicks, media events and
 * hand-made progress. The image tests change props with `rerender` and hold the save open with a
 * promise they resolve themselves. The video tests share one `open` helper that gives the element
 * the ready state and duration a real player would report. Checks on closing wait for an empty
 * async `act` first, so `onClose` may arrive after pending promise work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { ImageScreen } from './ImageScreen';
import { VideoScreen } from './VideoScreen';

/**
 * A progress source driven by hand. `set` stores the number before it notifies, so a listener that
 * reads back gets the new value. Ids other than 'm1' read 0.
 */
class Progress extends ChangeNotifier {
  value = 0;
  set(v: number) {
    this.value = v;
    this.notifyListeners();
  }
  getMessageProgress = (id: string) => (id === 'm1' ? this.value : 0);
}

describe('ImageScreen', () => {
  it('shows the save button only with a save action, and its overlay while saving', async () => {
    vi.useFakeTimers();
    // Filled in when the promise inside `save` is created, so it can be called once the save
    // button has been clicked. The `!` tells TypeScript that the assignment happens elsewhere.
    let finish!: () => void;
    const save = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(<ImageScreen src="/a.png" heroTag="t" onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    rerender(<ImageScreen src="/a.png" heroTag="t" save={save} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The second click lands while the first save is still pending, and it must not start another.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(save).toHaveBeenCalledOnce();
    expect(screen.getByRole('status', { name: '保存中' })).toBeTruthy();
    // Resolving the save and moving the fake clock 200 ms inside one `act` lets both promise
    // callbacks and timers update the screen before the overlay is looked for.
    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByRole('status', { name: '保存中' })).toBeNull();
    vi.useRealTimers();
  });

  it('shows the download ring between 0 and 100 only, and none when opened without a message', () => {
    const progress = new Progress();
    const { rerender } = render(
      <ImageScreen src="/a.png" heroTag="t" messageID="m1" progress={progress} onClose={() => {}} />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => progress.set(40));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    act(() => progress.set(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Back to 40, a value that draws the ring, so that its absence after the rerender comes from
    // the missing message id and not from the 100 set before.
    act(() => progress.set(40));
    rerender(<ImageScreen src="/a.png" heroTag="t" progress={progress} onClose={() => {}} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes from the close button once, and keeps its buttons when the picture fails', async () => {
    const onClose = vi.fn();
    const { container } = render(<ImageScreen src="/broken.png" heroTag="t" onClose={onClose} />);
    // jsdom loads no pictures by default, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Both clicks come before any awaited work, so a close still under way must swallow the second
    // one.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Effects that ran twice (StrictMode) disposed the gestures once: the viewer could no longer close.
  it('still closes after its effects ran twice', async () => {
    const onClose = vi.fn();
    // In development React's StrictMode runs effects, cleans them up and runs them again on mount.
    // Whatever a cleanup disposes must therefore be created anew by the second run.
    render(
      <StrictMode>
        <ImageScreen src="/a.png" heroTag="t" onClose={onClose} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('VideoScreen', () => {
  const message = { msgID: 'm1', timestamp: 1, sender: 'u', status: 2, elemType: 5 } as ChatMessage;
  // No progress and an empty location, together with `exists` returning false below, make a video
  // of which the device holds nothing.
  const downloads = { getMessageProgress: () => 0, getFileMessageLocation: () => '' };

  // Opens the viewer and brings its video to the point where the metadata is known. The mocks are
  // parameters so that a test can pass in the ones it wants to inspect.
  function open(onInfo = vi.fn(), onClose = vi.fn()) {
    const files = { exists: () => false, saveToGallery: vi.fn(async () => true) };
    const view = render(
      <VideoScreen
        message={message}
        heroTag="v"
        videoElem={{ duration: 5, videoUrl: 'https://v/1.mp4' }}
        downloads={downloads}
        files={files}
        onInfo={onInfo}
        onClose={onClose}
      />,
    );
    const video = view.container.querySelector('video')!;
    // jsdom has no media player, so these properties are defined on the element itself, where they
    // hide the prototype's getters. They must be in place before `loadedMetadata` fires, since
    // handlers of that event may read them.
    Object.defineProperty(video, 'readyState', { value: 4 });
    Object.defineProperty(video, 'duration', { value: 65 });
    fireEvent.loadedMetadata(video);
    return { ...view, video, files };
  }

  it('plays the network address when nothing is on the device', () => {
    const { video } = open();
    expect(video.getAttribute('src')).toBe('https://v/1.mp4');
    // 65 seconds make 1 minute and 5 seconds. The message itself says 5 seconds, so this text
    // proves that the player's duration is the one shown.
    expect(screen.getAllByText('01:05').length).toBe(1);
  });

  it('the first tap on the hidden controls, also on close, only brings them up', async () => {
    const onClose = vi.fn();
    const { container } = open(vi.fn(), onClose);
    const controls = container.querySelector('.kit-video-controls')!;
    expect(controls.hasAttribute('data-hidden')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(controls.hasAttribute('data-hidden')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('saving a video not yet downloaded says so and saves nothing', async () => {
    const onInfo = vi.fn();
    const { files } = open(onInfo);
    // Spent on bringing up the hidden controls; the click inside `act` is the one that asks for
    // the save.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
    });
    expect(onInfo).toHaveBeenCalledWith('the message is downloading');
    expect(files.saveToGallery).not.toHaveBeenCalled();
  });

  it('a player error leaves only the error mark', () => {
    const { video } = open();
    fireEvent.error(video);
    expect(screen.getByRole('alert', { name: '视频无法播放' })).toBeTruthy();
    // The close button goes too, so the error mark replaces the controls and does not lie over
    // them.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
