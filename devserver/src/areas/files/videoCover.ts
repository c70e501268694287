/**
 * The cover of an uploaded video: its first frame as "<stored path>.min.jpg" beside it, the address
 * the app shows a video's cover from. ffmpeg draws the frame when it is installed (Debian's ffmpeg
 * package); without it, or when it cannot read the video, the cover is a placeholder frame.
 */
import { execFile } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLACEHOLDER = fileURLToPath(new URL('./video-cover.jpg', import.meta.url));
/** A frame takes well under a second; a video ffmpeg chokes on must not hold the upload. */
const FFMPEG_TIMEOUT_MS = 15_000;

export const VIDEO_EXTENSIONS = /\.(mp4|mov|webm)$/i;

/** The path of a stored video's cover. */
export const coverPath = (videoPath: string) => `${videoPath}.min.jpg`;

function firstFrame(input: string, output: string, ffmpeg: string): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(
      ffmpeg,
      [
        '-y',
        '-loglevel',
        'error',
        '-i',
        input,
        '-frames:v',
        '1',
        '-vf',
        'scale=min(720\\,iw):-2',
        '-q:v',
        '4',
        output,
      ],
      { timeout: FFMPEG_TIMEOUT_MS },
      (error) => resolve(error === null),
    );
  });
}

/** Writes the cover of the video stored at `relPath` below `uploadDir`; answers how it was made. */
export async function makeVideoCover(
  uploadDir: string,
  relPath: string,
  ffmpeg = process.env.LANYOU_FFMPEG ?? 'ffmpeg',
): Promise<'frame' | 'placeholder'> {
  const output = join(uploadDir, coverPath(relPath));
  if (await firstFrame(join(uploadDir, relPath), output, ffmpeg)) return 'frame';
  await copyFile(PLACEHOLDER, output);
  return 'placeholder';
}
