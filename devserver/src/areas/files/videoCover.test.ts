/*
 * Checks that an uploaded video gets a cover picture beside it, both through the upload route and
 * by calling makeVideoCover directly. One server runs for the whole suite, and each case uploads
 * the same sample video for a stored path of its own. The direct calls then write the cover again
 * over the one the upload left, which lets a case choose the ffmpeg it is made with.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../seeding/loadWorld.ts';
import { loginAs, multipartForm, startTestServer, type TestServer } from '../../testing.ts';
import { makeVideoCover } from './videoCover.ts';

const video = readFileSync(join(MEDIA_DIR, 'video/v1.mp4'));
const placeholder = readFileSync(new URL('./video-cover.jpg', import.meta.url));
/**
 * Runs once as the module loads, because it.runIf needs the answer while the cases are being
 * declared. A missing executable makes execFileSync throw, which counts as no ffmpeg.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function upload(): Promise<string> {
  const form = multipartForm({ size: '200*200', display: '0' }, { filename: 'file.mp4', content: video });
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/files/upload/',
    headers: { ...form.headers, authorization: await loginAs(server.app, 1) },
    payload: form.payload,
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ image_src_ori: string }>().image_src_ori;
}

describe('the cover of an uploaded video', () => {
  it('stands beside the video as ".min.jpg" once the upload has answered, and is served', async () => {
    const path = await upload();
    // No waiting or polling here: the cover must exist by the time the upload answers.
    expect(existsSync(join(server.uploadDir, `${path}.min.jpg`))).toBe(true);
    const res = await server.app.inject({ url: `/images/${path}.min.jpg` });
    expect(res.statusCode).toBe(200);
    // The same three bytes by which sniffMedia knows a JPEG, so this holds for a drawn frame and
    // for the placeholder alike.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('is the placeholder frame without ffmpeg', async () => {
    const path = await upload();
    // An executable that does not exist makes execFile report an error, so firstFrame resolves to
    // false and the placeholder is copied over the existing cover.
    expect(await makeVideoCover(server.uploadDir, path, '/nowhere/ffmpeg')).toBe('placeholder');
    expect(readFileSync(join(server.uploadDir, `${path}.min.jpg`))).toEqual(placeholder);
  });

  it.runIf(hasFfmpeg)('is the video’s first frame with ffmpeg', async () => {
    const path = await upload();
    expect(await makeVideoCover(server.uploadDir, path)).toBe('frame');
    expect(readFileSync(join(server.uploadDir, `${path}.min.jpg`))).not.toEqual(placeholder);
  });
});
