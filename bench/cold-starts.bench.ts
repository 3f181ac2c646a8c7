/**
 * Cold starts in a row, each in a fresh browser context, against a station whose burst begins
 * inside an audio frame (at another byte each time), as real streaming servers' bursts often
 * do: how many play, and how many of them through Media Source (the fast path) rather than the
 * plain element it falls back to.
 */
import type { BenchContext } from './context';
import { firstSound } from './playback.bench';
import { median, range } from './stats';

const starts = Number(process.env.BENCH_COLD_STARTS ?? 100);
/** The station's frames are 417 or 418 bytes long. */
const frameBytes = 417;

export async function run(ctx: BenchContext): Promise<void> {
  const times: number[] = [];
  const paths: Record<string, number> = {};
  try {
    for (let i = 0; i < starts; i++) {
      // Spread the cuts over the whole frame: 1, 42, 83, ... bytes into it.
      const skipBytes = 1 + ((i * 41) % (frameBytes - 1));
      await ctx.station.reset();
      await ctx.station.setFaults({ stream: { kind: 'cut-burst', skipBytes } });
      const sound = await firstSound(ctx, ctx.webUrl);
      const path = sound?.path ?? 'silent';
      paths[path] = (paths[path] ?? 0) + 1;
      if (sound) times.push(sound.ms);
    }
  } finally {
    await ctx.station.reset();
  }
  ctx.figure(
    'cold-starts.cut-burst.through-mse',
    paths.mse ?? 0,
    'starts',
    `of ${starts}; ${Object.entries(paths)
      .map(([path, n]) => `${path} ${n}`)
      .join(', ')}; target: all through mse`,
  );
  ctx.figure(
    'cold-starts.cut-burst.first-sound',
    median(times),
    'ms',
    times.length ? `median of ${times.length}; ${range(times)}` : 'no sound',
  );
}
