import { describe, expect, it } from 'vitest';
import { readTrend } from '#protocol/trends/TrendRecords.ts';
import { type DownloadDeps, downloadFileName, downloadMedia, downloadTarget } from './download';

const pics = [{ image: 'http://s/images/a.png' }, { image: 'http://s/images/b.png' }];

describe('what "下载" takes', () => {
  it.each([
    [
      'the picture shown on a carousel, not the first',
      { images: pics },
      1,
      { kind: 'image', url: pics[1].image },
    ],
    [
      'the video of a video post',
      { video: 'http://s/images/v.mp4', images: [] },
      0,
      { kind: 'video', url: 'http://s/images/v.mp4' },
    ],
    ['nothing when the index is past the pictures', { images: pics }, 5, 'nothing'],
  ])('%s', (_case, post, index, target) => {
    expect(downloadTarget({ id: 1, ...post, user: { id: 2, image_status: 1 } }, index)).toEqual(target);
  });

  it.each([0, undefined, '1'])('refused for images and videos alike when "image_status" is %j', (status) => {
    // The answer as it came: the reader drops an "image_status" that is no integer.
    const read = (post: object) => readTrend({ id: 1, ...post, user: { id: 2, image_status: status } });
    // The status check in `downloadTarget` comes before it looks at any media, so a post with a
    // usable picture or video still gives 'notAllowed'.
    expect(downloadTarget(read({ images: pics })!, 0)).toBe('notAllowed');
    expect(downloadTarget(read({ video: 'http://s/v.mp4' })!, 0)).toBe('notAllowed');
  });

  it('names the file by kind and moment, whatever the real format', () => {
    expect(downloadFileName('image', 1700000000123)).toBe('Image-1700000000123.jpg');
    expect(downloadFileName('video', 5)).toBe('Video-5.mp4');
  });
});

describe('downloading', () => {
  function deps(outcome: { fetch?: 'fail'; save?: boolean } = {}) {
    const toasts: string[] = [];
    const saved: string[] = [];
    const d: DownloadDeps = {
      fetch: async (_url, progress) => {
        // Out of 200, 50 and 100 give the toasts 25% and 50%. The last call gives 100%, which
        // `downloadMedia` skips, so the next text is the outcome.
        progress(50, 200);
        progress(100, 200);
        progress(200, 200);
        // Throws after the progress calls, so percentages are already in `toasts` when the failure
        // text arrives; the failure test therefore looks at the last entry.
        if (outcome.fetch === 'fail') throw new Error('network');
        return new Blob(['x']);
      },
      save: async (_file, name) => {
        saved.push(name);
        // Only an explicit false fails the save; `downloadMedia` turns that into a throw, so both
        // failures end in the same catch.
        return outcome.save ?? true;
      },
      now: () => 42,
      toast: (t) => toasts.push(t),
    };
    return { d, toasts, saved };
  }

  it('shows the progress, saves under the generated name, then "下载完成"', async () => {
    const { d, toasts, saved } = deps();
    expect(await downloadMedia('video', 'http://s/v.mp4', d)).toBe(true);
    expect(saved).toEqual(['Video-42.mp4']);
    expect(toasts).toEqual(['下载中 25%', '下载中 50%', '下载完成']);
  });

  it.each([
    ['the download fails', { fetch: 'fail' as const }],
    ['the save fails', { save: false }],
  ])('"下载失败" and never "下载完成" when %s', async (_case, outcome) => {
    const { d, toasts } = deps(outcome);
    expect(await downloadMedia('image', 'http://s/a.png', d)).toBe(false);
    expect(toasts.at(-1)).toBe('下载失败');
    expect(toasts).not.toContain('下载完成');
  });
});
