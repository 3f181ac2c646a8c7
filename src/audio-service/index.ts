// Placeholder until the background audio service lands.
import type { AudioServiceClient } from './types';

export * from './types';

export const audioService: AudioServiceClient = {
  connect: async () => {},
  start: async () => false,
  subscribe: (listener) => {
    listener(undefined);
    return () => {};
  },
  play: () => {},
  pause: () => {},
  stop: () => {},
};
