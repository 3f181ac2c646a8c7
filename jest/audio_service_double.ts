/**
 * The background audio service as the root page sees it, for tests of the page: the commands
 * are recorded, and `mockPublish` hands a state to the listeners the way the service does (kept
 * as the latest, and given at once to each new listener). The rules that read a state
 * (playback/playback_state) are the app's own.
 *
 *   jest.mock('../audio-service', () =>
 *     jest.requireActual('../../jest/audio_service_double').audioServiceModule(),
 *   );
 */
import { Store } from '../src/util/store';

export function audioServiceModule() {
  const published = new Store<unknown>(undefined);
  return {
    ...jest.requireActual('../src/playback/playback_state'),
    audioService: {
      connect: jest.fn(async () => {}),
      start: jest.fn(async () => true),
      subscribe: jest.fn((listener: (state: unknown) => void) => {
        const unsubscribe = published.subscribe(listener);
        listener(published.getSnapshot());
        return unsubscribe;
      }),
      play: jest.fn(),
      pause: jest.fn(),
      stop: jest.fn(),
    },
    mockPublish(state: unknown) {
      published.set(state);
    },
  };
}
