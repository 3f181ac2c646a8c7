/**
 * The watches of one web stream attempt on the incoming audio: when a silent connection, one
 * that brings bytes but no sound, and one that runs dry while playing are given up.
 */
import { type AttemptTimeout, AttemptWatch } from './attempt_watch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Steps of a case: `data` (bytes arrive), `hear` (sound comes), `dry` (it runs dry), or ms to
 * pass. On the plain element: `element` (it starts loading, reporting nothing else),
 * `stalled` (it says its bytes stopped), `buffer` (it has buffered a second more), `idle` (it
 * stops loading).
 */
type Step = 'data' | 'hear' | 'dry' | 'element' | 'stalled' | 'buffer' | 'idle' | number;

/** The parts of the plain element the attempt looks at. */
function plainElement() {
  let end = 0;
  const element = {
    networkState: 2,
    buffered: { length: 1, end: () => end },
    bufferMore: () => void (end += 1),
  };
  return element;
}

describe('attempt watch', () => {
  it.each<[string, Step[], [number, AttemptTimeout] | null]>([
    ['a connection that brings nothing is dropped after 4 s', [3999, 10], [4000, 'no-data']],
    [
      'bytes that keep coming keep it, but without sound it ends at 15 s',
      [
        ...Array<Step>(16)
          .fill(0)
          .flatMap((): Step[] => ['data', 1000]),
      ],
      [15_000, 'timeout'],
    ],
    ['once sound has come, a pause in the bytes alone is no failure', ['hear', 30_000], null],
    [
      'run dry 5 s after the last bytes: dropped at once',
      ['hear', 5000, 'dry', 0],
      [5000, 'stalled'],
    ],
    [
      'run dry 1 s after the last bytes: dropped 3 s later',
      ['hear', 1000, 'dry', 3000],
      [4000, 'stalled'],
    ],
    [
      'run dry while bytes still come: kept',
      [
        'hear',
        'dry',
        ...Array<Step>(10)
          .fill(0)
          .flatMap((): Step[] => ['data', 1000]),
      ],
      null,
    ],
    // The plain element, on a server whose first bytes it probes for seconds in silence.
    [
      'loading without a stall is kept, until the 15 s without sound',
      ['element', 15_000],
      [15_000, 'timeout'],
    ],
    [
      'loading, then stalled (nothing comes): dropped at the 4 s as any silent connection',
      ['element', 3200, 'stalled', 1000],
      [4000, 'no-data'],
    ],
    [
      'an element that stopped loading is dropped at 4 s',
      ['element', 1000, 'idle', 3000],
      [4000, 'no-data'],
    ],
    [
      'after sound, run dry while the element buffers more: kept',
      [
        'element',
        'hear',
        'dry',
        ...Array<Step>(10)
          .fill(0)
          .flatMap((): Step[] => ['buffer', 1000]),
      ],
      null,
    ],
    [
      'after sound, run dry and nothing more buffered: loading alone is no sign of life',
      ['element', 'hear', 'dry', 4000],
      [4000, 'stalled'],
    ],
  ])('%s', (_, steps, expected) => {
    const start = Date.now();
    const ended: [number, AttemptTimeout][] = [];
    let dry = false;
    const element = plainElement();
    const watch = new AttemptWatch(4000, (reason) => ended.push([Date.now() - start, reason]));
    for (const step of steps) {
      if (step === 'element') watch.watchElement(element as unknown as HTMLAudioElement);
      else if (step === 'stalled') watch.stalled();
      else if (step === 'buffer') element.bufferMore();
      else if (step === 'idle') element.networkState = 1;
      else if (step === 'data') watch.data();
      else if (step === 'hear') watch.soundStarted();
      else if (step === 'dry') {
        dry = true;
        watch.ranDry(() => dry);
      } else jest.advanceTimersByTime(step);
    }
    watch.end();
    expect(ended).toEqual(expected ? [expected] : []);
  });
});
