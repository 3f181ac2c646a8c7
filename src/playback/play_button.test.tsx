/**
 * The play button's rule, tested once: what a published state means for the press, the symbol,
 * the ring and what screen readers hear; then the button itself on the app's playback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../jest/settle';
import { playbackControls } from './hooks';
import { SymbolAnimation } from './symbol_animation';
import { pauseSymbol, playSymbol } from './symbol_shape';
import { buttonFace, PlayButton } from './play_button';
import { playback } from './playback';
import { awaitingSound, type PlaybackState, pressPauses } from './playback_state';

jest.mock('../adapters/stream-player', () =>
  jest.requireActual('../../jest/stream_player_double').streamPlayerModule(),
);
const { recordingPlayers } = jest.requireMock<
  ReturnType<typeof import('../../jest/stream_player_double').streamPlayerModule>
>('../adapters/stream-player');

const offersPause = ['pause', 'stop'] as PlaybackState['actions'];
const offersPlay = ['play', 'stop'] as PlaybackState['actions'];

// Each state as playback publishes it. A press pauses while sound plays or is on its way (it
// then ends the attempt), and the symbol shows pause; the ring turns while no sound has come.
const P = pauseSymbol;
const p = playSymbol;
const rule: [string, PlaybackState | undefined, boolean, boolean, number, string][] = [
  // name, state, pressPauses, awaitingSound (ring), symbol, label
  ['playing', { status: 'playing', actions: offersPause }, true, false, P, 'Pausar a rádio'],
  ['connecting', { status: 'connecting', actions: offersPause }, true, true, P, 'Parar'],
  ['buffering', { status: 'buffering', actions: offersPause }, true, true, P, 'Parar'],
  ['a first failure, retried', { status: 'error', actions: offersPause }, true, true, P, 'Parar'],
  [
    'failures in a row, retried',
    { status: 'error', actions: offersPause, notice: 'retrying' },
    true,
    true,
    P,
    'Parar',
  ],
  [
    'given up',
    { status: 'error', actions: offersPlay, notice: 'gave-up' },
    false,
    false,
    p,
    'Tocar a rádio',
  ],
  ['paused', { status: 'paused', actions: offersPlay }, false, false, p, 'Tocar a rádio'],
  ['stopped', { status: 'stopped', actions: [] }, false, false, p, 'Tocar a rádio'],
  ['none', { status: 'none', actions: [] }, false, false, p, 'Tocar a rádio'],
  ['no state (before start-up, after a stop)', undefined, false, false, p, 'Tocar a rádio'],
];

describe('the play button rule', () => {
  it.each(rule)(
    '%s: press pauses %p, ring %p, symbol %p, says %j',
    (_, state, pauses, ring, symbol, label) => {
      expect(pressPauses(state)).toBe(pauses);
      expect(awaitingSound(state)).toBe(ring);
      expect(buttonFace(state)).toEqual({ target: symbol, busy: ring, label });

      // The press is decided on the latest published state, never on the command sent before.
      const controller = {
        getSnapshot: () => state,
        play: jest.fn(),
        pause: jest.fn(),
        stop: jest.fn(),
      };
      const controls = playbackControls(controller);
      const done = [controls.toggle(), controls.toggle()];
      const command = pauses ? 'pause' : 'play';
      expect(done).toEqual([command, command]);
      expect(controller[command]).toHaveBeenCalledTimes(2);
      expect(controller[pauses ? 'play' : 'pause']).not.toHaveBeenCalled();
    },
  );
});

/** Every move of the play symbol, in order: where it was and where it was sent. */
function watchSymbol() {
  const moves: { from: number; to: number }[] = [];
  let animation: SymbolAnimation | undefined;
  const moveTo = SymbolAnimation.prototype.moveTo;
  jest.spyOn(SymbolAnimation.prototype, 'moveTo').mockImplementation(function (
    this: SymbolAnimation,
    target: number,
  ) {
    animation = this;
    moves.push({ from: this.value.value, to: target });
    moveTo.call(this, target);
  });
  // Under jest a move lands at once, so the value is where the symbol rests.
  return {
    moves,
    shown: () => animation!.value.value,
    targets: () => new Set(moves.map((m) => m.to)),
  };
}

const button = () => screen.getByTestId('play-button');
const ring = () => screen.queryByTestId('play-progress');

/** The player reports, and everything that follows has run. */
async function report(status: 'playing' | 'buffering') {
  await act(async () => {
    recordingPlayers.at(-1)!.report(status);
    await settle();
  });
}

afterEach(() => {
  playback.stop();
  jest.restoreAllMocks();
});

it('the button follows the app playback: symbol, ring and label, and a press commands it', async () => {
  const symbol = watchSymbol();
  render(<PlayButton color="#5e6263" />);
  // Before start-up: the symbol starts at pause and moves toward play until a state comes.
  expect(symbol.moves[0]).toEqual({ from: pauseSymbol, to: playSymbol });
  expect(button().props.accessibilityLabel).toBe('Tocar a rádio');

  await act(async () => playback.start());
  expect(symbol.moves.at(-1)).toEqual({ from: playSymbol, to: pauseSymbol });
  expect(button().props.accessibilityLabel).toBe('Parar');
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  expect(ring()).not.toBeNull();

  // A press while connecting ends the attempt.
  symbol.moves.length = 0;
  await act(async () => fireEvent.press(button()));
  expect(playback.getSnapshot()?.status).toBe('paused');
  expect(symbol.targets()).toEqual(new Set([playSymbol]));
  expect(button().props.accessibilityLabel).toBe('Tocar a rádio');
  expect(button().props.accessibilityState).toMatchObject({ busy: false });
  expect(ring()).toBeNull();

  // The symbol stays at pause from a press to the first sound, and through a rebuffer.
  symbol.moves.length = 0;
  await act(async () => fireEvent.press(button()));
  for (const status of ['playing', 'buffering', 'playing'] as const) await report(status);
  expect(symbol.targets()).toEqual(new Set([pauseSymbol]));
  expect(button().props.accessibilityLabel).toBe('Pausar a rádio');
  expect(ring()).toBeNull();

  symbol.moves.length = 0;
  await act(async () => fireEvent.press(button()));
  expect(symbol.targets()).toEqual(new Set([playSymbol]));
  expect(symbol.shown()).toBe(playSymbol);
});
