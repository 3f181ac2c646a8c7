import { act, render } from '@testing-library/react-native';

import type { PlaybackState } from '../audio-service';
import { IconAnimation, pauseSymbol, playSymbol } from '../playback/icon_animation';
import { MyApp, setOneSignalForTests } from './app';

jest.mock('../audio-service', () =>
  jest.requireActual('../../jest/audio_service_double').audioServiceModule(),
);
jest.mock('../playback/player', () => ({ Player: jest.fn(() => ({ initPlaying: jest.fn() })) }));
jest.mock('../pages/home_page', () => ({ Home: () => null }));

const { mockPublish } = jest.requireMock('../audio-service') as {
  mockPublish(state: PlaybackState | undefined): void;
};

/** Every move of the play symbol, in order: where it was and where it was sent. */
function watchSymbol(): { moves: { from: number; to: number }[]; shown: () => number } {
  const moves: { from: number; to: number }[] = [];
  let animation: IconAnimation | undefined;
  const moveTo = IconAnimation.prototype.moveTo;
  jest.spyOn(IconAnimation.prototype, 'moveTo').mockImplementation(function (
    this: IconAnimation,
    target: number,
  ) {
    animation = this;
    moves.push({ from: this.value.value, to: target });
    moveTo.call(this, target);
  });
  // Under jest a move lands at once, so the value is where the symbol rests.
  return { moves, shown: () => animation!.value.value };
}

async function launch() {
  setOneSignalForTests(undefined);
  render(<MyApp />);
  await act(async () => {}); // start-up effects
}

beforeEach(() => {
  jest.restoreAllMocks();
  mockPublish(undefined);
});

it('at launch the symbol starts at pause and moves toward play until a state comes', async () => {
  const symbol = watchSymbol();
  await launch();
  expect(symbol.moves[0]).toEqual({ from: pauseSymbol, to: playSymbol });
  expect(symbol.shown()).toBe(playSymbol);

  await act(async () => mockPublish({ basicState: 'playing', actions: ['pause', 'stop'] }));
  expect(symbol.moves.at(-1)).toEqual({ from: playSymbol, to: pauseSymbol });
  expect(symbol.shown()).toBe(pauseSymbol);
});

// Each state as the task publishes it. Pause shows while sound plays or is on its way (a
// press then stops the attempt); play shows whenever a press would start sound.
const symbols = { pause: pauseSymbol, play: playSymbol };
it.each<[string, keyof typeof symbols, PlaybackState | undefined]>([
  ['playing', 'pause', { basicState: 'playing', actions: ['pause', 'stop'] }],
  ['connecting', 'pause', { basicState: 'connecting', actions: ['pause', 'stop'] }],
  ['buffering', 'pause', { basicState: 'buffering', actions: ['pause', 'stop'] }],
  ['a first failure, retried', 'pause', { basicState: 'error', actions: ['pause', 'stop'] }],
  [
    'failures in a row, retried',
    'pause',
    { basicState: 'error', actions: ['pause', 'stop'], notice: 'retrying' },
  ],
  ['given up', 'play', { basicState: 'error', actions: ['play', 'stop'], notice: 'gave-up' }],
  ['paused', 'play', { basicState: 'paused', actions: ['play', 'stop'] }],
  ['stopped', 'play', { basicState: 'stopped', actions: [] }],
  ['none', 'play', { basicState: 'none', actions: [] }],
  ['no state (the task has ended)', 'play', undefined],
])('%s shows the %s symbol', async (_name, name, state) => {
  const symbolShown = symbols[name];
  const symbol = watchSymbol();
  await launch();
  // From the other end, so the move is seen.
  const other = symbolShown === pauseSymbol ? playSymbol : pauseSymbol;
  await act(async () =>
    mockPublish(
      other === pauseSymbol
        ? { basicState: 'playing', actions: ['pause', 'stop'] }
        : { basicState: 'paused', actions: ['play', 'stop'] },
    ),
  );
  expect(symbol.shown()).toBe(other);
  await act(async () => mockPublish(state));
  expect(symbol.moves.at(-1)).toEqual({ from: other, to: symbolShown });
  expect(symbol.shown()).toBe(symbolShown);
});
