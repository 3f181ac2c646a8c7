/**
 * The song on air on the phone's lock screen and notification: the app's now-playing source
 * with the real playback controller and stream player on the simulated phone, JS timers held (the
 * app in the background), the lookups answered by a scripted client.
 */
import {
  found,
  type Lookup,
  malformed,
  noBody,
  page,
  type ScriptedHttp,
} from '../../jest/scripted_http';
import { outside, phone, players, resetPhone } from '../../jest/simulated_phone';
import { playback } from '../playback/playback';
import { connectNowPlaying, nowPlaying } from './now_playing';

jest.mock('../adapters/http', () => ({
  httpClient: jest.requireActual('../../jest/scripted_http').scriptedHttp(),
}));
// The app's artwork as expo-asset copies it out of the app's resources.
const appArtwork = 'file:///data/user/0/app/cache/ExponentAsset-artwork.png';
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({
        localUri: 'file:///data/user/0/app/cache/ExponentAsset-artwork.png',
      }),
    }),
  },
}));
const { httpClient: http } = jest.requireMock('../adapters/http') as { httpClient: ScriptedHttp };

const parish = 'Paróquia Nossa Sra. Serenália';
const fixedItem = { title: 'Ribalta/CE!', text: parish, subText: parish };
const song = (n: number) => ({ title: `Canção ${n}`, text: `Artista ${n}`, subText: `Disco ${n}` });

let disconnect: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  resetPhone();
  http.reset();
  playback.start();
  await phone.advance(1000);
});

afterEach(async () => {
  disconnect();
  nowPlaying.store.stop();
  playback.stop();
  await phone.settle();
  jest.useRealTimers();
});

/**
 * The radio plays with the app in the background, and the source starts: song 1 shows (a title
 * of each test's own, since the source is the app's one and remembers what it searched).
 */
async function listeningInBackground(title: string) {
  http.script([page(title), found(1)]);
  phone.background();
  disconnect = connectNowPlaying();
  await phone.settle();
  expect(outside.notification()).toEqual(song(1));
}

/** The lock-screen player's calls of one kind. */
const lockScreenCalls = (kind: string) =>
  players.flatMap((p) => p.calls).filter((call) => call[0] === kind);

it('follows title changes with JS timers held, and never shows a song no longer on air', async () => {
  await listeningInBackground('A1');
  const onAirAlone = (title: string) => ({ title, text: parish, subText: parish });
  const steps: [string, Lookup, object][] = [
    ['a new title and its record', [page('B'), found(2)], song(2)],
    ['one failed poll keeps it', [noBody], song(2)],
    ['a new title and its record', [page('C'), found(3)], song(3)],
    ['a new title whose search fails', [page('D'), malformed], onAirAlone('D')],
    ['a second failure in a row: the fixed item', [noBody], fixedItem],
    ['found again', [page('D'), found(4)], song(4)],
  ];
  for (const [step, lookup, shown] of steps) {
    http.script(lookup);
    const before = http.requests.length;
    // One period and a beat: the player's status updates keep the time.
    await phone.advance(16_000, 250);
    expect([step, http.requests.length > before]).toEqual([step, true]);
    expect([step, outside.notification()]).toEqual([step, shown]);
    // The picture goes with the names: a title without one shows the app's, not the last song's.
    const own = /^Canção (\d)$/.exec(String((shown as { title: string }).title))?.[1];
    expect([step, outside.notificationPicture()]).toEqual([
      step,
      own ? `http://127.0.0.1/art/${own}/600x600bb.jpg` : appArtwork,
    ]);
  }
  expect(phone.AppState.currentState).toBe('background');
  // Changed in place, with the record's picture at the lock screen's size.
  expect(lockScreenCalls('setActiveForLockScreen')).toHaveLength(1);
  expect(lockScreenCalls('updateLockScreenMetadata').at(-1)?.[1]).toMatchObject({
    artworkUrl: 'http://127.0.0.1/art/4/600x600bb.jpg',
  });
});

it('sends nothing while paused in the background, and shows the fixed item', async () => {
  await listeningInBackground('A2');
  playback.pause();
  await phone.advance(1000);
  const before = http.requests.length;
  await phone.advance(120_000, 500);
  expect(http.requests.length).toBe(before);
  expect(outside.notification()).toEqual(fixedItem);
});

it('a request that never answers, its time limit held with the timers, does not stop the polls', async () => {
  await listeningInBackground('A3');
  http.script(['hold'], [page('B'), found(2)]);
  // One period to the hung poll, then both requests' time limits, then the next period.
  await phone.advance(16_000 + 2 * 10_000 + 16_000, 250);
  expect(http.requests.filter((kind) => kind === 'status').length).toBeGreaterThanOrEqual(3);
  expect(outside.notification()).toEqual(song(2));
});
