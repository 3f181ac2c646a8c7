/* global jest */
// A recording stand-in for expo-audio: players remember what was asked of them and let a
// test push status updates as the native player would.
const players = [];

function createAudioPlayer(source, options) {
  const listeners = new Set();
  const player = {
    source: source ?? null,
    options,
    playing: false,
    calls: [],
    replace: jest.fn((src) => {
      player.calls.push(['replace', src]);
      player.source = src;
    }),
    play: jest.fn(() => {
      player.calls.push(['play']);
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.calls.push(['pause']);
      player.playing = false;
    }),
    remove: jest.fn(() => player.calls.push(['remove'])),
    release: jest.fn(() => player.calls.push(['release'])),
    setActiveForLockScreen: jest.fn((...args) =>
      player.calls.push(['setActiveForLockScreen', ...args]),
    ),
    updateLockScreenMetadata: jest.fn((...args) =>
      player.calls.push(['updateLockScreenMetadata', ...args]),
    ),
    clearLockScreenControls: jest.fn(() => player.calls.push(['clearLockScreenControls'])),
    seekTo: jest.fn(async () => {}),
    addListener: jest.fn((event, cb) => {
      const entry = { event, cb };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    }),
    /** Test helper: deliver an event as the native side would. */
    emit(event, payload) {
      for (const entry of listeners) if (entry.event === event) entry.cb(payload);
    },
  };
  players.push(player);
  return player;
}

module.exports = {
  createAudioPlayer,
  setAudioModeAsync: jest.fn(async () => {}),
  setIsAudioActiveAsync: jest.fn(async () => {}),
  useAudioPlayer: jest.fn((source) => createAudioPlayer(source)),
  __players: players,
};
