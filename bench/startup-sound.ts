/**
 * First sound of the start-up bench on loopback: the app against bare pages on the same stream,
 * with the stream's CORS header and without (see startup.bench.ts; over emulated links, see
 * startup-links.ts).
 */
import type { BenchContext } from './context';
import { exportPlayingBlankWeb } from './exports';
import { autoplayPage, firstSound, serveBarePage } from './playback.bench';
import { median, range } from './stats';
import { streamPath } from '../station/server';
import { serveStatic } from '../scripts/lib/static-server';

/**
 * The app's first sound over the bare Media Source page's before the stream began in the
 * page's shell and the files were sent compressed: this bench on the build before (served
 * with BENCH_WEB_DIR), medians of 7 on the development machine.
 */
const ratioBefore = 4.0;
const ratioTarget = 1.25;

/**
 * What the floors do to play the stream, as plain scripts that make their own audio element:
 * the element path's floor calls play() at once; the fast path's floor fetches the stream into
 * a MediaSource SourceBuffer and calls play() once the first bytes are appended.
 */
function playScripts(streamUrl: string): { play: string; mse: string } {
  return { play: playScript(streamUrl), mse: mseScript(streamUrl) };
}

const makeElement = `const audio = document.createElement('audio');
document.body.appendChild(audio);`;

function playScript(streamUrl: string): string {
  return `${makeElement}
audio.src = ${JSON.stringify(streamUrl)};
audio.play().catch(() => {});`;
}

export function mseScript(streamUrl: string): string {
  const url = JSON.stringify(streamUrl);
  return `${makeElement}
const source = new MediaSource();
audio.src = URL.createObjectURL(source);
source.addEventListener('sourceopen', async () => {
  const buffer = source.addSourceBuffer('audio/mpeg');
  const queue = [];
  let started = false;
  const feed = () => { if (!buffer.updating && queue.length) buffer.appendBuffer(queue.shift()); };
  buffer.addEventListener('updateend', () => {
    if (!started) { started = true; audio.play().catch(() => {}); }
    feed();
  });
  const reader = (await fetch(${url})).body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    queue.push(value);
    feed();
  }
});`;
}

/** A bare page that runs `script` and nothing else. */
export function scriptPage(script: string): string {
  return `<!doctype html><meta charset="utf-8"><title>bare</title><body><script>${script}</script>`;
}

/** What is measured for first sound, and what each figure is called. */
const soundNames = {
  app: 'app',
  autoplay: 'bare-autoplay',
  play: 'bare-play',
  mse: 'bare-mse',
  blankPlay: 'blank-app-play',
  blankMse: 'blank-app-mse',
} as const;
type SoundKind = keyof typeof soundNames;

export async function measureFirstSound(ctx: BenchContext, runs: number): Promise<void> {
  const scripts = playScripts(`${ctx.stationUrl}${streamPath}`);
  const served = {
    autoplay: await serveBarePage(autoplayPage(`${ctx.stationUrl}${streamPath}`)),
    play: await serveBarePage(scriptPage(scripts.play)),
    mse: await serveBarePage(scriptPage(scripts.mse)),
    // The same ways of playing, from a blank Expo app's root: what start-up itself costs.
    blankPlay: await serveStatic(exportPlayingBlankWeb('play', scripts.play), 0),
    blankMse: await serveStatic(exportPlayingBlankWeb('mse', scripts.mse), 0),
  };
  try {
    for (const cors of [true, false]) {
      await ctx.station.reset();
      await ctx.station.setFaults({ streamCors: cors });
      const label = cors ? 'cors' : 'no-cors';
      const kinds: SoundKind[] = cors
        ? ['app', 'autoplay', 'play', 'mse', 'blankMse']
        : ['app', 'autoplay', 'play', 'blankPlay'];
      const times: Partial<Record<SoundKind, number[]>> = {};
      const silent: Partial<Record<SoundKind, number>> = {};
      for (let i = 0; i < runs; i++) {
        // Rotate which page goes first.
        const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]!);
        for (const kind of order) {
          const sound = await firstSound(ctx, kind === 'app' ? ctx.webUrl : served[kind].url);
          if (sound) (times[kind] ??= []).push(sound.ms);
          else silent[kind] = (silent[kind] ?? 0) + 1;
        }
      }
      for (const kind of kinds) {
        const values = times[kind] ?? [];
        ctx.figure(
          `startup.first-sound.${soundNames[kind]}.${label}`,
          median(values),
          'ms',
          `median of ${values.length}; ${values.length ? range(values) : ''}${silent[kind] ? `; ${silent[kind]} silent` : ''}`,
        );
      }
      const app = median(times.app ?? []);
      const [floor, blank] = cors
        ? (['mse', 'blankMse'] as const)
        : (['play', 'blankPlay'] as const);
      ctx.figure(
        `startup.ratio.first-sound.${label}`,
        app / median(times[floor] ?? []),
        'x',
        `against the bare ${cors ? 'Media Source' : 'play()'} page; target <= ${ratioTarget}` +
          (cors ? `; before: ${ratioBefore}` : ''),
      );
      if (!times[blank]) continue;
      ctx.figure(
        `startup.ratio.first-sound-vs-blank-app.${label}`,
        app / median(times[blank] ?? []),
        'x',
        'against a blank Expo app that plays the same way from its root',
      );
    }
  } finally {
    for (const server of Object.values(served)) await server.close();
    await ctx.station.reset();
  }
}
