/**
 * The start of the stream in the page's shell. The web build bundles this file on its own
 * (scripts/lib/web-shell.ts) into a script in index.html's head, with the stream's address in
 * its `data-stream`, so it runs while the app's bundle is still on its way: where the player
 * would feed the stream through a MediaSource, it does so now and plays as soon as enough has
 * come. The app's player takes it over (early_stream.ts); if the player never comes for it,
 * it is let go after a while.
 */
import { type EarlyStream, letGoEarly } from './early_stream';
import { MediaSourceFeed, mediaSourceUsable } from './media_source_feed';
import { autoplayRefusedBeforehand } from './start_check';

/** How long the shell's stream waits for the app's player (ms). */
const holdMs = 20_000;

function startEarly(url: string): void {
  // An https page may not fetch an http stream: the player says so, the shell stays out.
  if (location.protocol === 'https:' && url.startsWith('http:')) return;
  // A browser that says it will refuse the play gets no connection it would close at once.
  if (!mediaSourceUsable() || autoplayRefusedBeforehand()) return;
  const audio = document.createElement('audio');
  audio.hidden = true;
  audio.setAttribute('aria-hidden', 'true');
  // In the document from the start, as the player's element always is (its events reach the
  // document's listeners); the head, since the body has not been parsed yet. The player moves
  // it into the body.
  document.head.appendChild(audio);
  const early = { url, playing: false } as EarlyStream;
  // The app's entry waits for this before it runs (shell_hold.ts).
  const settle = () => {
    if (early.settled) return;
    early.settled = true;
    early.onSettled?.();
  };
  early.feed = new MediaSourceFeed(audio, {
    data: () => {},
    ready: () => {
      early.play = audio.play();
      // The player reads the outcome when it takes over (a browser may refuse to autoplay).
      early.play.catch(settle);
    },
    failed: (reason) => {
      early.failed = reason;
      settle();
    },
    dropped: () => {
      early.dropped = true;
      settle();
    },
  });
  audio.addEventListener('playing', () => {
    early.playing = true;
    settle();
  });
  audio.addEventListener('waiting', () => (early.playing = false));
  window.__earlyStream = early;
  void early.feed.start(url);
  setTimeout(() => {
    if (window.__earlyStream !== early) return;
    delete window.__earlyStream;
    letGoEarly(early);
  }, holdMs);
}

const url = document.currentScript?.dataset.stream;
if (url) startEarly(url);
