/**
 * About a second of silence as an MP3 in a data: address, for the phone's player to hold
 * while paused: giving ExoPlayer this source ends the stream's connection, and reading it
 * needs no network. 28 frames of MPEG-2 Layer III, 16 kHz mono at 8 kbit/s (36 bytes each:
 * the header FF F3 18 C0 and zeros, which decode to silence).
 */
const frame = '//MYwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export const silentClip = { uri: `data:audio/mpeg;base64,${frame.repeat(28)}` } as const;
