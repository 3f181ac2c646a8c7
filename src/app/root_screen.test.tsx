import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { shareSheet } from '../adapters/share';
import {
  audioService,
  type BasicState,
  type ConnectionNotice,
  type MediaAction,
  type PlaybackState,
} from '../audio-service';
import { Player } from '../playback/player';
import { buildSettings } from '../settings';
import { IconAnimation, pauseSymbol, playSymbol } from '../playback/icon_animation';
import { MyApp, setOneSignalForTests } from './app';

jest.mock('../audio-service', () =>
  jest.requireActual('../../jest/audio_service_double').audioServiceModule(),
);
jest.mock('../playback/player', () => {
  const initPlaying = jest.fn();
  return { Player: jest.fn(() => ({ initPlaying })) };
});
jest.mock('../pages/home_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Home: () => <Text>página inicial</Text> };
});
jest.mock('../adapters/share', () => ({
  shareSheet: { shareText: jest.fn(async () => 'shared') },
}));
jest.mock('../now-playing/now_playing', () => ({ connectNowPlaying: () => () => {} }));

const { mockPublish } = jest.requireMock('../audio-service') as {
  mockPublish(state: PlaybackState | undefined): void;
};

/** A state as the task publishes it: while sound plays or is on its way, pause is offered. */
function stateOf(basicState: BasicState, notice?: ConnectionNotice): PlaybackState {
  const actions: MediaAction[] =
    basicState === 'stopped'
      ? []
      : ['playing', 'connecting', 'buffering'].includes(basicState) ||
          (basicState === 'error' && notice !== 'gave-up')
        ? ['pause', 'stop']
        : ['play', 'stop'];
  return notice ? { basicState, actions, notice } : { basicState, actions };
}

const playButton = () => screen.getByTestId('play-button');

async function renderRoot() {
  setOneSignalForTests(undefined);
  render(<MyApp />);
  await act(async () => {}); // start-up effects
}

/** Presses one of the bottom bar's buttons. */
const pressBarButton = (name: string) =>
  fireEvent.press(within(screen.getByTestId('bottom-bar')).getByRole('button', { name }));

/** Opens the drawer of the page on screen and taps one of its entries. */
async function tapDrawerEntry(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
  await act(async () =>
    fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name })),
  );
}

const markedEntry = () =>
  within(screen.getByTestId('drawer'))
    .getAllByRole('button')
    .filter((entry) => entry.props.accessibilityState?.selected)
    .map((entry) => entry.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
  mockPublish(undefined);
});

describe('MyStatefulWidget start-up', () => {
  it('starts playback once and follows the published states', async () => {
    await renderRoot();
    const player = jest.mocked(Player).mock.results[0]?.value as { initPlaying: jest.Mock };
    expect(player.initPlaying).toHaveBeenCalledTimes(1);
    expect(audioService.subscribe).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('play-button').props.accessibilityLabel).toBe('Tocar a rádio');
    await act(async () => mockPublish(stateOf('playing')));
    expect(screen.getByTestId('play-button').props.accessibilityLabel).toBe('Pausar a rádio');
  });
});

describe('buttonChange', () => {
  it.each<[string, 'play' | 'pause', PlaybackState | undefined]>([
    ['playing', 'pause', stateOf('playing')],
    // While sound is on its way a press ends the attempt.
    ['connecting', 'pause', stateOf('connecting')],
    ['buffering', 'pause', stateOf('buffering')],
    ['error while waiting to retry', 'pause', stateOf('error', 'retrying')],
    ['error after giving up', 'play', stateOf('error', 'gave-up')],
    ['no state', 'play', undefined],
    ['none', 'play', stateOf('none')],
    ['paused', 'play', stateOf('paused')],
    ['stopped', 'play', stateOf('stopped')],
  ])('with %s published, a press sends %s', async (_name, command, state) => {
    await renderRoot();
    await act(async () => mockPublish(state));
    fireEvent.press(playButton());
    expect(audioService[command]).toHaveBeenCalledTimes(1);
    expect(audioService[command === 'play' ? 'pause' : 'play']).not.toHaveBeenCalled();
  });

  it('decides on the latest published state, not on the command sent before', async () => {
    await renderRoot();
    await act(async () => mockPublish(stateOf('playing')));
    fireEvent.press(playButton());
    fireEvent.press(playButton());
    expect(audioService.pause).toHaveBeenCalledTimes(2);
    expect(audioService.play).not.toHaveBeenCalled();
  });
});

describe('the play button while sound is on its way', () => {
  it.each<[string, string, boolean, PlaybackState | undefined]>([
    ['connecting', 'Parar', true, stateOf('connecting')],
    ['buffering', 'Parar', true, stateOf('buffering')],
    ['waiting to retry', 'Parar', true, stateOf('error', 'retrying')],
    ['playing', 'Pausar a rádio', false, stateOf('playing')],
    ['paused', 'Tocar a rádio', false, stateOf('paused')],
    ['given up', 'Tocar a rádio', false, stateOf('error', 'gave-up')],
    ['no state', 'Tocar a rádio', false, undefined],
  ])('%s: says %j, busy %p', async (_, label, busy, state) => {
    await renderRoot();
    await act(async () => mockPublish(state));
    expect(playButton().props.accessibilityLabel).toBe(label);
    expect(playButton().props.accessibilityState).toMatchObject({ busy });
    expect(screen.queryByTestId('play-progress') !== null).toBe(busy);
  });

  it('keeps the symbol at pause from a press to the first sound, and through a rebuffer', async () => {
    const moves = jest.spyOn(IconAnimation.prototype, 'moveTo');
    await renderRoot();
    await act(async () => mockPublish(stateOf('paused')));
    moves.mockClear();
    await act(async () => fireEvent.press(playButton()));
    for (const state of ['connecting', 'playing', 'buffering', 'playing'] as const) {
      await act(async () => mockPublish(stateOf(state)));
    }
    expect(new Set(moves.mock.calls.map(([target]) => target))).toEqual(new Set([pauseSymbol]));

    moves.mockClear();
    await act(async () => fireEvent.press(playButton()));
    await act(async () => mockPublish(stateOf('paused')));
    expect(new Set(moves.mock.calls.map(([target]) => target))).toEqual(new Set([playSymbol]));
    moves.mockRestore();
  });
});

describe('the line about the connection', () => {
  const line = () => screen.getByTestId('connection-notice');

  it.each<[string, PlaybackState | undefined, string | null]>([
    ['all is well', stateOf('playing'), null],
    ['a first failure', stateOf('error'), null],
    [
      'failures in a row',
      stateOf('error', 'retrying'),
      'Sem conexão com a rádio. Tentando novamente…',
    ],
    [
      'a retry under way',
      stateOf('connecting', 'retrying'),
      'Sem conexão com a rádio. Tentando novamente…',
    ],
    [
      'giving up',
      stateOf('error', 'gave-up'),
      'A rádio não respondeu. Toque no botão para tentar de novo.',
    ],
    ['the listener stopped', stateOf('paused'), null],
  ])('after %s says %j', async (_, state, text) => {
    await renderRoot();
    await act(async () => mockPublish(state));
    if (text === null) expect(within(line()).queryByText(/./)).toBeNull();
    else expect(line()).toHaveTextContent(text);
    // A polite live region, there all along, so each new text is announced.
    expect(line().props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('bottom bar', () => {
  it('shows only the page chosen, each in its frame', async () => {
    await renderRoot();
    expect(screen.getByText('página inicial')).toBeOnTheScreen();

    await act(async () => pressBarButton('Fale Conosco'));
    expect(screen.getByRole('header', { name: 'Fale Conosco' })).toBeOnTheScreen();
    expect(screen.getByText(`E-mail: ${buildSettings.contactEmail}.`)).toBeOnTheScreen();
    expect(screen.queryByText('página inicial')).toBeNull();

    await act(async () => pressBarButton('Sobre'));
    expect(screen.getByText('Paróquia Nossa Sra. Serenália')).toBeOnTheScreen();
    expect(screen.queryByText(`E-mail: ${buildSettings.contactEmail}.`)).toBeNull();

    await act(async () => pressBarButton('Início'));
    expect(screen.getByText('página inicial')).toBeOnTheScreen();
    expect(screen.queryByText('Paróquia Nossa Sra. Serenália')).toBeNull();
  });

  it('shares exactly the recommendation with the store link, and tells what came of it', async () => {
    const text = `Escute a transmissão da Paróquia de Ribalta/CE: ${buildSettings.storeUrl}`;
    await renderRoot();
    await act(async () => pressBarButton('Compartilhar'));
    expect(shareSheet.shareText).toHaveBeenCalledWith(text);
    expect(screen.queryByText(/Link copiado/)).toBeNull();

    // Copied instead (no share sheet): the line says so.
    jest.mocked(shareSheet.shareText).mockResolvedValueOnce('copied');
    await act(async () => pressBarButton('Compartilhar'));
    expect(screen.getByText('Link copiado. Cole onde quiser compartilhar.')).toBeOnTheScreen();

    // Closed by the listener: nothing; refused: the text to copy by hand, until closed.
    jest
      .mocked(shareSheet.shareText)
      .mockRejectedValueOnce(Object.assign(new Error('cancelado'), { name: 'AbortError' }));
    await act(async () => pressBarButton('Compartilhar'));
    expect(screen.queryByText(text)).toBeNull();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(shareSheet.shareText).mockRejectedValueOnce(new Error('sem compartilhamento'));
    await act(async () => pressBarButton('Compartilhar'));
    expect(warn).toHaveBeenCalled();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('página inicial')).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('drawer on the root page', () => {
  it('switches pages at once and marks the page on screen', async () => {
    await renderRoot();
    await act(async () => pressBarButton('Fale Conosco'));
    expect(markedEntry()).toEqual(['Contato']);

    await tapDrawerEntry('Sobre');
    expect(screen.getByText('Paróquia Nossa Sra. Serenália')).toBeOnTheScreen();
    expect(markedEntry()).toEqual(['Sobre']);

    // The entry of the page already shown keeps that page.
    await tapDrawerEntry('Sobre');
    expect(screen.getByText('Paróquia Nossa Sra. Serenália')).toBeOnTheScreen();

    await tapDrawerEntry('Início');
    expect(screen.getByText('página inicial')).toBeOnTheScreen();
  });
});
