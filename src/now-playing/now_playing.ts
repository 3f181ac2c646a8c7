/**
 * The app's now-playing source, wired to the platform: the HTTP client, the build settings,
 * the app's place (AppState), the published playback state and the player's beats. The root
 * connects it once; the home page reads it with `useNowPlaying`.
 */
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { httpClient } from '../adapters/http';
import { playbackBeats } from '../adapters/stream-player';
import { playback } from '../playback/playback';
import { pressPauses } from '../playback/playback_state';
import { NowPlayingSource } from './now_playing_source';
import { onAir, type OnAir } from './on_air';
import { buildSettings } from '../settings';

export const nowPlaying = new NowPlayingSource({
  http: httpClient,
  settings: buildSettings,
});

/** Starts the source at the app's root; the result lets go of it. */
export function connectNowPlaying(): () => void {
  return nowPlaying.connect({
    soundWanted: (listener) => {
      listener(pressPauses(playback.getSnapshot()));
      return playback.subscribe((state) => listener(pressPauses(state)));
    },
    foreground: (listener) => {
      listener(AppState.currentState !== 'background');
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active') listener(true);
        else if (next === 'background') listener(false);
      });
      return () => subscription?.remove();
    },
    beats: (listener) => playbackBeats.subscribe(listener),
    showSong: (song) => playback.showSong(song),
  });
}

/** The source the pages read: the app's own, or one a test makes. */
export const NowPlayingContext = createContext(nowPlaying);

/** What is on air, for the home page, which counts as on screen while it is mounted. */
export function useNowPlaying(): OnAir {
  const source = useContext(NowPlayingContext);
  useEffect(() => source.showHome(), [source]);
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot);
  return useMemo(() => onAir(snapshot), [snapshot]);
}
