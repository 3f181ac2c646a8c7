/**
 * The now-playing source and the media notification: what it tells the notification of the
 * song on air as lookups come and go.
 */
import { hit, lookupKit, numbers, waitFor } from '../../jest/lookup_kit';
import { statusPage } from '../../jest/reply_server';
import { httpClient } from '../adapters/http/index.web';
import type { SongOnAir } from '../adapters/stream-player/song';
import { NowPlayingSource } from './now_playing_source';

const kit = lookupKit();

it('tells the notification of a song once, and again only when another comes on air', async () => {
  kit.server.setStatus(statusPage(`${numbers},Antes`));
  kit.server.setSearch(hit(1));
  const source = new NowPlayingSource({
    http: httpClient,
    settings: kit.settings(),
    refreshPeriodMs: 60_000,
  });
  const shown: (SongOnAir | undefined)[] = [];
  // Sound plays: the source looks up at once, and again at each lookUpNow below.
  const disconnect = source.connect({
    soundWanted: (listener) => (listener(true), () => {}),
    foreground: (listener) => (listener(true), () => {}),
    beats: () => () => {},
    showSong: (song) => shown.push(song),
  });
  try {
    await waitFor(() => shown.length === 1);
    await source.store.lookUpNow();
    await source.store.lookUpNow();
    kit.server.setStatus(statusPage(`${numbers},Depois`));
    kit.server.setSearch(hit(2));
    await source.store.lookUpNow();
    expect(shown.map((song) => song?.title)).toEqual(['Canção 1', 'Canção 2']);
  } finally {
    disconnect();
    source.store.stop();
  }
});
