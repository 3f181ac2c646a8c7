/*
 * Renders the whole application root on doubles for the stream player, the home page, the share
 * sheet and the now-playing source, and judges it by what is on screen and by the calls the player
 * recorded. Each test renders first, then drives the app with player reports, button presses or
 * the clock, inside `act` so that React has caught up before the expectations. Playback is a
 * module-level object that outlives a rendered tree, so the clean-up after each test stops it and
 * empties the list of recorded players. The helpers depend on that list: the last player in it is
 * taken to be the one the current root started.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { settle } from '../../jest/settle';
import { shareSheet } from '../adapters/share';
import { playback } from '../playback/playback';
import { buildSettings } from '../settings';
import { streamAddress } from '../settings/build_settings';
import { App, setPushSetUpForTests } from './app';

// Jest lifts these mock calls above the imports, so a factory cannot use the file's imported names
// and requires what it needs itself.
jest.mock('../adapters/stream-player', () =>
  jest.requireActual('../../jest/stream_player_double').streamPlayerModule(),
);
// One fixed text stands for the home page, which is enough to tell whether that page is mounted.
// It has no title bar, so tests that need the menu button go to another page first.
jest.mock('../pages/home_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <Text>página inicial</Text> };
});
jest.mock('../adapters/share', () => ({
  shareSheet: { shareText: jest.fn(async () => 'shared') },
}));
// The root uses this function directly as an effect, so the double must return a function too:
// React calls it as the clean-up on unmount.
jest.mock('../now-playing/now_playing', () => ({ connectNowPlaying: () => () => {} }));

/**
 * The same module instance the app gets, so this is the very array its players are recorded in.
 */
const { recordingPlayers } = jest.requireMock<
  ReturnType<typeof import('../../jest/stream_player_double').streamPlayerModule>
>('../adapters/stream-player');

/** The stream player of the app's playback, as the root screen started it. */
const player = () => recordingPlayers.at(-1)!;

/** The player reports a failed attempt, which is retried when the network comes back. */
async function failTwice(reason?: string) {
  // Set before the first error, since that report is what schedules the retry.
  player().retryTiming = 'when-network-returns';
  player().report('error');
  await settle();
  // Begins the waiting retry. Without it the second error would not be the failure of a new
  // attempt, and the line stays empty after a single failure.
  player().reconnectHint();
  await settle();
  player().report('error', false, reason);
  await settle();
}

/** How playback gets to each state the line is read in, from its start. */
const reach: Record<string, () => Promise<void>> = {
  'all is well': async () => player().report('playing'),
  'a first failure': async () => player().report('error'),
  'failures in a row': () => failTwice(),
  'failures in a row, the server having nothing at the address': () => failTwice('not-found'),
  'failures in a row, the server full': () => failTwice('full'),
  'a retry under way': async () => {
    // Two failures raise the notice; the hint then starts a third attempt, so the status is
    // 'connecting' while the line still speaks of the trouble.
    await failTwice();
    player().reconnectHint();
  },
  'giving up': async () => {
    // The real time is read before the spy replaces the clock. The clock then stands the full
    // give-up period ahead, so a single error is enough to end the retries without any waiting.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + buildSettings.reconnectGiveUpMs);
    player().report('error');
  },
  'the listener stopped': async () => playback.pause(),
};

const playButton = () => screen.getByTestId('play-button');

async function renderRoot() {
  // Must come before the render: the root reads this variable in a layout effect while it is first
  // put on screen. With undefined, no push request goes out.
  setPushSetUpForTests(undefined);
  render(<App />);
  await act(async () => {}); // start-up effects
}

/** Presses one of the bottom bar's buttons. */
const pressBarButton = (name: string) =>
  fireEvent.press(within(screen.getByTestId('bottom-bar')).getByRole('button', { name }));

/** Opens the drawer of the page on screen and taps one of its entries. */
async function tapDrawerEntry(name: string) {
  // The opening gets an `act` of its own, so the drawer has settled before an entry is pressed.
  // The entry is looked up inside the drawer because the bottom bar has buttons with the same
  // names, such as 'Sobre'.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
  await act(async () =>
    fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name })),
  );
}

/**
 * Returns a list rather than one label, so a comparison with a single name also fails when two
 * entries are marked or none is.
 */
const markedEntry = () =>
  within(screen.getByTestId('drawer'))
    .getAllByRole('button')
    .filter((entry) => entry.props.accessibilityState?.selected)
    .map((entry) => entry.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => {
  // Puts back a replaced `Date.now` first, so playback is stopped under the real clock.
  jest.restoreAllMocks();
  playback.stop();
  // Emptied in place, because the double goes on adding to this same array.
  recordingPlayers.length = 0;
});

describe('RootScreen start-up', () => {
  it('starts playback once at start-up, and the button follows the published states', async () => {
    await renderRoot();
    expect(recordingPlayers).toHaveLength(1);
    // The whole list is compared, so a second play request or another order would fail.
    expect(player().calls).toEqual([['startUp'], ['play', streamAddress(buildSettings)]]);
    // Before any sound the button already offers to stop, since an attempt is under way.
    expect(playButton().props.accessibilityLabel).toBe('Parar');
    await act(async () => {
      player().report('playing');
      await settle();
    });
    expect(playButton().props.accessibilityLabel).toBe('Pausar a rádio');
  });
});

describe('the line about the connection', () => {
  const line = () => screen.getByTestId('connection-notice');

  // The first column is a key of `reach`, the second the status expected there, and null means an
  // empty line. Several rows share the status 'error' with different texts, so the status alone
  // does not decide the line.
  it.each<[string, string, string | null]>([
    ['all is well', 'playing', null],
    ['a first failure', 'error', null],
    ['failures in a row', 'error', 'Sem conexão com a rádio. Tentando novamente…'],
    ['a retry under way', 'connecting', 'Sem conexão com a rádio. Tentando novamente…'],
    [
      'failures in a row, the server having nothing at the address',
      'error',
      'O endereço da rádio não foi encontrado. Tentando novamente…',
    ],
    ['failures in a row, the server full', 'error', 'A rádio está lotada. Tentando novamente…'],
    ['giving up', 'error', 'A rádio não respondeu. Toque no botão para tentar de novo.'],
    ['the listener stopped', 'paused', null],
  ])('after %s (%s) says %j', async (name, status, text) => {
    await renderRoot();
    await act(async () => {
      await reach[name]!();
      await settle();
    });
    expect(playback.getSnapshot()?.status).toBe(status);
    // The pattern matches any text at all. The line itself must still exist, as `getByTestId`
    // throws without it.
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
    // A query rather than a get, because absence is what is expected: the page that was left is
    // unmounted, not hidden.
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
    // The error's name marks this as the listener's own cancelling, so no text to copy is offered.
    await act(async () => pressBarButton('Compartilhar'));
    expect(screen.queryByText(text)).toBeNull();
    // Silences the expected warning and records it; any rejection not named 'AbortError' takes
    // this path.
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

describe('drawer on the root screen', () => {
  it('switches pages at once and marks the page on screen', async () => {
    await renderRoot();
    await act(async () => pressBarButton('Fale Conosco'));
    // The drawer calls this page 'Contato', while the bar calls it 'Fale Conosco'.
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

  it("the phone's Back closes the drawer, then returns home, then is the system's; the radio plays on", async () => {
    // Replaced so that a Back press the app leaves unhandled can be counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await renderRoot();
    await act(async () => pressBarButton('Sobre'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    // The drawer's content can be found even while it is closed, so only its `open` property tells
    // the two apart.
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);

    back();
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    expect(screen.getByText('Paróquia Nossa Sra. Serenália')).toBeOnTheScreen();
    back();
    expect(screen.getByText('página inicial')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Still just the two start-up calls: none of the three Back presses paused or stopped the
    // player.
    expect(player().calls).toEqual([['startUp'], ['play', streamAddress(buildSettings)]]);
  });
});

describe('the sleep timer in the drawer', () => {
  // Fake clocks and timers, but real microtasks and immediates: the drawer's act waits on them.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  const drawer = () => within(screen.getByTestId('drawer'));
  const line = () => screen.getByTestId('connection-notice');
  const minutes = (count: number) => jest.advanceTimersByTime(count * 60_000);

  /** Opens the sleep timer's entry, by what it says now: the choices it shows below it. */
  async function openTimer(entry: string) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: entry })));
    const buttons = drawer()
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    // Keeps only the buttons after the entry. For 'Desligar em…' that gives exactly the five
    // durations, which also shows that no cancel choice is offered before a timer is set.
    return buttons.slice(buttons.indexOf(entry) + 1);
  }

  it('sets, counts down, says so for 4 s, and cancels', async () => {
    await renderRoot();
    // A page with a title bar and its menu button (the home page here is a stand-in).
    await act(async () => pressBarButton('Sobre'));
    expect(await openTimer('Desligar em…')).toEqual([
      '15 minutos',
      '30 minutos',
      '45 minutos',
      '60 minutos',
      '90 minutos',
    ]);
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: '30 minutos' })));
    // The choice closes the list (and the drawer); the line says what was chosen, for 4 s.
    expect(drawer().queryByText('15 minutos')).toBeNull();
    expect(line()).toHaveTextContent('O rádio desliga em 30 minutos.');
    await act(async () => jest.advanceTimersByTime(3900));
    expect(line()).toHaveTextContent('O rádio desliga em 30 minutos.');
    // 3900 + 100 ms makes the full 4 s, so the note is seen just before its end and gone at it.
    await act(async () => jest.advanceTimersByTime(100));
    expect(within(line()).queryByText(/./)).toBeNull();

    // With the 4 s above, 7 min 4 s have passed; 22 min 56 s of the 30 minutes remain, shown as
    // 23.
    await act(async () => minutes(7));
    expect(drawer().getByText('Desliga em 23 min')).toBeOnTheScreen();
    // The spoken label spells out 'minutos' where the visible text has 'min', so the entry is
    // looked up by the longer form.
    expect(await openTimer('Desliga em 23 minutos')).toContain('Cancelar o desligamento');
    await act(async () =>
      fireEvent.press(drawer().getByRole('button', { name: 'Cancelar o desligamento' })),
    );
    expect(line()).toHaveTextContent('Desligamento cancelado.');
    expect(drawer().getByText('Desligar em…')).toBeOnTheScreen();
    // Goes well past the moment the cancelled timer would have run out; a snapshot that is still
    // there shows playback was not ended.
    await act(async () => minutes(30));
    expect(playback.getSnapshot()).toBeDefined();
  });
});
