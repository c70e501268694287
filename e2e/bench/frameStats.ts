/** Frames, drops and the longest task of recorded scroll segments (frame times in ms, 60 Hz slots). */
export function frameStats(result: { segs: number[][]; longs: [number, number][]; nodes: number }) {
  let frames = 0;
  let seconds = 0;
  let dropped = 0;
  let longest = 0;
  for (const f of result.segs) {
    if (f.length < 2) continue;
    frames += f.length - 1;
    seconds += (f[f.length - 1] - f[0]) / 1000;
    for (let i = 1; i < f.length; i++)
      dropped += Math.max(0, Math.round((f[i] - f[i - 1]) / (1000 / 60)) - 1);
    for (const [at, d] of result.longs)
      if (at >= f[0] && at <= f[f.length - 1]) longest = Math.max(longest, d);
  }
  return {
    fps: frames / seconds,
    dropped: dropped / (frames + dropped),
    longest,
    nodes: result.nodes,
    seconds,
  };
}
