/**
 * The background audio service as the root page sees it, for tests of the page: the commands
 * are recorded, and `mockPublish` hands a state to the listeners the way the service does (kept
 * as the latest, and given at once to each new listener). The rules that read a state
 * (playback_state) are the app's own.
 *
 *   jest.mock('../audio-service', () =>
 *     jest.requireActual('../../jest/audio_service_double').audioServiceModule(),
 *   );
 */
type Listener = (published: unknown) => void;

export function audioServiceModule() {
  const listeners = new Set<Listener>();
  let latest: unknown;
  return {
    ...jest.requireActual('../src/audio-service/playback_state'),
    audioService: {
      connect: jest.fn(async () => {}),
      start: jest.fn(async () => true),
      subscribe: jest.fn((listener: Listener) => {
        listeners.add(listener);
        listener(latest);
        return () => listeners.delete(listener);
      }),
      play: jest.fn(),
      pause: jest.fn(),
      stop: jest.fn(),
    },
    mockPublish(state: unknown) {
      latest = state;
      for (const listener of listeners) listener(state);
    },
  };
}
