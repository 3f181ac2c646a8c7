/**
 * The one hidden <audio> element that makes the browser's sound, whichever way the stream
 * reaches it. It is made at the first play and kept in the document; its `data-path` attribute
 * says which way the stream comes ("mse" or "element") and `data-status` what the player does.
 */

let element: HTMLAudioElement | undefined;

/** The element, made now if this is the first play. */
export function audioElement(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.hidden = true;
    element.setAttribute('aria-hidden', 'true');
    element.preload = 'none';
    document.body.appendChild(element);
  }
  return element;
}

/**
 * Makes `audio` (the element the page's shell started the stream on) the one element, unless
 * there is one already; true if it did.
 */
export function adoptAudioElement(audio: HTMLAudioElement): boolean {
  if (element) return false;
  element = audio;
  // Moved within the document at once, so it plays on.
  if (audio.parentNode !== document.body) document.body.appendChild(audio);
  return true;
}

/** Stops `audio` and lets go of its source; true if it was playing (a 'pause' event follows). */
export function unloadElement(audio: HTMLAudioElement): boolean {
  const wasPlaying = !audio.paused;
  if (wasPlaying) audio.pause();
  audio.removeAttribute('src');
  audio.load();
  return wasPlaying;
}

/** The element if a play has made it. */
export function madeAudioElement(): HTMLAudioElement | undefined {
  return element;
}

/** The end of what `audio` has buffered (seconds), 0 when nothing is. */
export function bufferedEnd(audio: HTMLAudioElement): number {
  const { buffered } = audio;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
}

export type ElementEvent =
  'playing' | 'waiting' | 'pause' | 'error' | 'ended' | 'progress' | 'stalled' | 'loadedmetadata';

/** Signal of the listeners now on the element (one player at a time owns it). */
let listening: AbortSignal | undefined;

/** Puts a player's handlers on the element, once for each `signal`; they stay until it aborts. */
export function listenToElement(
  signal: AbortSignal,
  handlers: Record<ElementEvent, () => void>,
): HTMLAudioElement {
  const audio = audioElement();
  if (listening !== signal) {
    listening = signal;
    for (const [type, handler] of Object.entries(handlers)) {
      audio.addEventListener(type, handler, { signal });
    }
  }
  return audio;
}

/** Plays the stream's address with the element alone: it loads on play(), never before. */
export function loadPlainElement(audio: HTMLAudioElement, url: string): void {
  audio.dataset.path = 'element';
  audio.preload = 'none';
  audio.src = url;
}
