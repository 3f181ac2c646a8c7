/**
 * Silence as an MP3 in a data: address, for the phone's player to hold: while paused (giving
 * ExoPlayer this source ends the stream's connection) and while a retry waits (the clip's end
 * is the wait's end, kept by the player while JS timers are held). Reading it needs no
 * network. Frames of MPEG-2 Layer III, 16 kHz mono at 8 kbit/s: 36 bytes each, the header
 * FF F3 18 C0 and zeros, which decode to silence; each plays 36 ms, so a clip plays one
 * millisecond per byte.
 */
const frame = '//MYwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const frameMs = 36;

/** A clip of silence that plays for about `ms` (to the frame above). */
export function silentClip(ms: number): { uri: string } {
  const frames = Math.max(1, Math.round(ms / frameMs));
  return { uri: `data:audio/mpeg;base64,${frame.repeat(frames)}` };
}

/** About a second, held while paused. */
export const pauseClip = silentClip(1000);
