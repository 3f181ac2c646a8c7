/**
 * The page's own script, in index.html's head: the web build bundles this file on its own
 * (scripts/lib/web-shell.ts), with the stream's address in its `data-stream`, the app's
 * scripts in its `data-bundle`, the base path in its `data-home` and the other pages' addresses
 * below it in its `data-pages` (the home page is any other address there). It runs while
 * the rest of the page is still on its way:
 * - where the player would feed the stream through a MediaSource, it does so now and plays as
 *   soon as enough has come; the app's player takes that stream over (../early_stream.ts);
 * - the play button painted into the page shows that stream's state, and a press on it pauses
 *   or plays it before the app has loaded (painted_controls.ts); a pause there is the app's
 *   first state too, and a press on the painted bar's other buttons is kept for the app;
 * - it loads the app's scripts once the stream has settled (sound came, the play was refused,
 *   the feed failed), at once without a stream of its own, and after `bundleWaitMs` at the
 *   latest: on a thin link the stream's first bytes then have it to themselves, and the page
 *   the listener sees is painted from the HTML alone meanwhile; the pictures that page shows
 *   are asked for at the same moment.
 */
import { type EarlyStream, letGoEarly } from '../early_stream';
import { MediaSourceFeed } from '../media_source_feed';
import { isMixedContent } from '../mixed_content';
import {
  shellHomeAttribute,
  shellLookAttribute,
  shellPicturesAttribute,
} from '../../../page-shell/names';
import { keepBarPresses, PaintedButton } from './painted_controls';
import { autoplayRefusedBeforehand } from '../start_check';
import { mediaSourceUsable } from '../stream_readability';

/** How long the app's scripts wait at most for the stream to settle (ms). */
const bundleWaitMs = 3000;

function loadScripts(sources: string[]): () => void {
  let loaded = false;
  return () => {
    if (loaded) return;
    loaded = true;
    document.documentElement.setAttribute(shellPicturesAttribute, '');
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // In the order the export wrote them, as `defer` would run them.
      script.async = false;
      document.head.appendChild(script);
    }
  };
}

function startHead(url: string): void {
  const button = new PaintedButton(() => press());
  let early: EarlyStream | undefined;
  // A stream the page may not load at all (mixed content): the player says so, and the head
  // stays out.
  const blocked = isMixedContent(location.href, url);
  const canFeed = () => !blocked && mediaSourceUsable();

  /** Starts the stream; `byPress`: from a press, which lets the browser play it. */
  const begin = (byPress: boolean) => {
    early = startEarly(url, button);
    if (byPress) watchPlay(early, early.feed.audio.play(), button);
  };

  const press = () => {
    if (button.look === 'idle') {
      delete window.__pausedInShell;
      // A play the browser refused without a touch: this press is the touch.
      if (early) watchPlay(early, early.feed.audio.play(), button);
      else if (canFeed()) begin(true);
      // Without a stream of its own, the app's player starts it once it has come.
      else button.show('connecting');
      return;
    }
    // Pausing a live stream drops its connection; a play connects again, live.
    if (early) {
      if (window.__earlyStream === early) delete window.__earlyStream;
      letGoEarly(early);
      // The next play makes its own; the app's player keeps one element in the page.
      early.feed.audio.remove();
      early = undefined;
    }
    window.__pausedInShell = true;
    button.show('idle');
    loadApp();
  };

  // A browser that says it will refuse the play gets no connection it would close at once.
  if (autoplayRefusedBeforehand()) button.show('idle');
  if (!canFeed() || autoplayRefusedBeforehand()) {
    loadApp();
    return;
  }
  begin(false);
}

/** Follows a play() of the early stream: a refusal waits for a press. */
function watchPlay(early: EarlyStream, play: Promise<void>, button: PaintedButton): void {
  early.play = play;
  play.catch((error: unknown) => {
    if (early.play !== play || window.__earlyStream !== early) return;
    if ((error as { name?: string } | null)?.name === 'NotAllowedError') button.show('idle');
    settle(early);
  });
}

/**
 * The start is decided: the app's scripts may come now, and its entry, which waits for this
 * before it runs (../shell_hold.ts), may run.
 */
function settle(early: EarlyStream): void {
  loadApp();
  if (early.settled) return;
  early.settled = true;
  early.onSettled?.();
}

function startEarly(url: string, button: PaintedButton): EarlyStream {
  const audio = document.createElement('audio');
  audio.hidden = true;
  audio.setAttribute('aria-hidden', 'true');
  // In the document from the start, as the player's element always is (its events reach the
  // document's listeners); the head, since the body may not have been parsed yet. The player
  // moves it into the body.
  document.head.appendChild(audio);
  const early = { url, playing: false } as EarlyStream;
  early.feed = new MediaSourceFeed(audio, {
    data: () => {},
    // The player reads the outcome when it takes over (a browser may refuse to autoplay).
    ready: () => watchPlay(early, audio.play(), button),
    failed: (reason) => {
      early.failed = reason;
      settle(early);
    },
    dropped: () => {
      early.dropped = true;
      settle(early);
    },
  });
  audio.addEventListener('playing', () => {
    early.playing = true;
    button.show('playing');
    settle(early);
  });
  audio.addEventListener('waiting', () => {
    // Run dry after sound: the ring turns again.
    if (early.playing) button.show('connecting');
    early.playing = false;
  });
  window.__earlyStream = early;
  void early.feed.start(url);
  button.show('connecting');
  return early;
}

/** The address is the home page's: the base path, or one no other page has (the app's rule). */
function atHome(data: DOMStringMap | undefined): boolean {
  const address = location.pathname
    .slice((data?.home ?? '/').length)
    .replace(/\/?(index\.html)?$/, '');
  return !(data?.pages?.split(' ') ?? []).includes(address);
}

// The painted page shows from here on, with the look of a start under way.
document.documentElement.setAttribute(shellLookAttribute, 'connecting');
keepBarPresses();
const script = document.currentScript;
if (atHome(script?.dataset)) document.documentElement.setAttribute(shellHomeAttribute, '');
const loadApp = loadScripts(script?.dataset.bundle?.split(' ').filter(Boolean) ?? []);
// Whatever happens to the stream, the app comes.
setTimeout(loadApp, bundleWaitMs);
const url = script?.dataset.stream;
try {
  if (url) startHead(url);
  else loadApp();
} catch (error) {
  loadApp();
  throw error;
}
